// Writes the directory circles' seed: about forty merchant entries in each of the marry and repair circles, over
// the districts of the feed's cities, near each district's centre. Run: npx tsx mock-server/scripts/seed-directory.ts
// Same input, same output: a fixed-seed random source.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

/**
 * An ES module has no `require` of its own; this one loads the region JSON from the package by
 * name.
 */
const require = createRequire(import.meta.url)
/**
 * Maps a parent code to its children's codes and names; the provinces sit under '86'.
 */
const areas = require('china-area-data/data.json') as Record<string, Record<string, string>>
const DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))
// SEED_OUT writes the files to another folder, which a test compares with the fixtures.
const OUT = process.env.SEED_OUT ? process.env.SEED_OUT.replace(/\/?$/, '/') : DIR
/**
 * Each pair is longitude first, then latitude. Inputs are read from DIR even when SEED_OUT is set,
 * so only the result moves.
 */
const centres = JSON.parse(readFileSync(DIR + 'region_centres.json', 'utf8')) as Record<string, [number, number]>

/**
 * One stream feeds every draw, so adding, removing or reordering a call to `rnd` changes all later
 * values. The multiplication passes 2^53 and is rounded before the mask; an exact integer version
 * would give another sequence.
 */
let seed = 20250612
function rnd(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff
  return seed / 0x7fffffff
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
/**
 * Both ends are included: with a draw of 0.5, int(1, 5) gives 1 + floor(2.5) = 3.
 */
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
/**
 * Draws until `n` distinct items are chosen, so a repeat costs an extra draw. Capping `n` at the
 * list's length lets the loop end. The result keeps the order of `xs`, not the order drawn, and
 * may be empty when `lo` is 0.
 */
const some = <T>(xs: readonly T[], lo: number, hi: number): T[] => {
  const n = Math.min(xs.length, int(lo, hi))
  const chosen = new Set<T>()
  while (chosen.size < n) chosen.add(pick(xs))
  return xs.filter((x) => chosen.has(x))
}

// [province, city, district, streets]
const DISTRICTS: [string, string, string, string[]][] = [
  ['110000', '110100', '110105', ['建国路', '望京西路', '三里屯路', '朝阳北路']],
  ['110000', '110100', '110108', ['中关村大街', '成府路', '西二旗大街']],
  ['110000', '110100', '110102', ['西单北大街', '金融大街']],
  ['110000', '110100', '110106', ['丰台北路', '方庄路']],
  ['310000', '310100', '310115', ['世纪大道', '碧波路', '川沙路']],
  ['310000', '310100', '310104', ['漕溪北路', '衡山路']],
  ['310000', '310100', '310106', ['南京西路', '大宁路']],
  ['440000', '440100', '440106', ['天河路', '花城大道', '天河北路']],
  ['440000', '440100', '440104', ['北京路', '东风中路']],
  ['440000', '440300', '440305', ['高新南一道', '工业八路', '南山大道']],
  ['440000', '440300', '440304', ['深南大道', '华强北路']],
  ['330000', '330100', '330106', ['文三路', '古墩路']],
  ['330000', '330100', '330108', ['江南大道', '长河路']],
  ['510000', '510100', '510107', ['科华北路', '玉林南路']],
  ['510000', '510100', '510104', ['春熙路', '东大街']],
  ['420000', '420100', '420111', ['珞喻路', '关山大道']],
  ['610000', '610100', '610113', ['小寨东路', '雁塔南路']],
]

/**
 * Throws on an unknown code, so a mistyped district stops the run instead of writing an undefined
 * name.
 */
const nameOf = (parent: string, code: string) => {
  const n = areas[parent]?.[code]
  if (!n) throw new Error(`no region ${code} under ${parent}`)
  return n
}

interface Item {
  id: number
  title: string
}
const classify = JSON.parse(readFileSync(DIR + 'classify.json', 'utf8')) as { id: number; parent_id: number; title: string; service?: string }[]
/**
 * Keeps the order of classify.json, which matters because `entry` picks the main category by
 * position.
 */
const children = (service: string, parent: number): Item[] => classify.filter((c) => c.service === service && c.parent_id === parent)

const MARRY_BRANDS = ['花嫁', '唯爱', '缘定', '喜悦', '蔓蔓', '遇见', '恋曲', '囍事', '金色年华', '一生一世', '初见', '百年好合']
/**
 * Keys must equal the category titles in classify.json; a title without a key falls back to '婚庆'.
 */
const MARRY_NOUNS: Record<string, string[]> = {
  婚纱摄影: ['婚纱摄影', '婚纱影像馆'],
  婚礼策划: ['婚礼策划', '婚礼工作室'],
  婚宴酒店: ['婚宴酒店', '宴会中心'],
  婚纱礼服: ['婚纱礼服馆', '婚纱定制'],
  新娘跟妆: ['新娘造型', '跟妆工作室'],
  婚车租赁: ['婚车租赁', '婚庆车队'],
  婚庆司仪: ['司仪主持', '婚礼主持社'],
  婚戒首饰: ['婚戒定制', '珠宝'],
  喜糖喜铺: ['喜糖铺', '喜铺'],
  蜜月旅行: ['蜜月旅行社', '旅拍'],
}
const REPAIR_BRANDS = ['速修', '车之家', '途安', '快驰', '好司机', '顺风', '驰骋', '安途', '诚信', '车管家', '大拇指', '老李']
const REPAIR_NOUNS = ['汽车维修中心', '汽修厂', '汽车服务', '养车工场', '汽车美容店', '轮胎店']
/**
 * One character is one surname; `entry` spreads the string to pick from it.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'

/**
 * Counts from a fixed day, not from today, so reruns agree: stamp(-10) gives '2025-05-22
 * 09:00:00'.
 */
function stamp(daysFrom: number): string {
  const t = new Date(Date.UTC(2025, 5, 1, 9, 0, 0) + daysFrom * 86400000)
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

const entries: Record<string, unknown>[] = []
/**
 * Runs on across both services, so the second one starts at 43.
 */
let id = 1

/**
 * District, main marry category and fate follow from `n` without a draw. Of n = 0 to 41, 5, 18 and
 * 31 are paused, 9, 22 and 35 pending, 11 and 28 lapsed. The rest is drawn in the order written,
 * and a conditional field such as `view` draws only on one branch, so reordering fields changes
 * the output.
 */
function entry(service: 'vomr' | 'zant', n: number) {
  const [province, city, district, streets] = DISTRICTS[n % DISTRICTS.length]
  const centre = centres[district] ?? centres[city]
  if (!centre) throw new Error(`no centre for ${district}`)
  const provinceName = nameOf('86', province)
  const cityName = ['110000', '310000'].includes(province) ? provinceName : nameOf(province, city)
  const districtName = nameOf(city, district)
  const street = pick(streets)
  let fullName: string
  let serviceType: number[]
  let carType: number[] = []
  if (service === 'vomr') {
    const cats = children('vomr', 15834)
    const main = cats[n % cats.length]
    serviceType = [...new Set([main.id, ...some(cats, 0, 2).map((c) => c.id)])].sort((a, b) => a - b)
    fullName = `${pick(MARRY_BRANDS)}${pick(MARRY_NOUNS[main.title] ?? ['婚庆'])}（${street}店）`
  } else {
    serviceType = some(children('zant', 15839), 1, 4).map((c) => c.id)
    carType = some(children('zant', 15834), 1, 2).map((c) => c.id)
    fullName = `${pick(REPAIR_BRANDS)}${pick(REPAIR_NOUNS)}（${districtName.replace(/区$/, '')}店）`
  }
  // A few entries are paused, pending review, refused or lapsed: the public list leaves them out.
  const fate = n % 13 === 5 ? 'paused' : n % 13 === 9 ? 'pending' : n % 17 === 11 ? 'lapsed' : 'open'
  const pics = int(1, 5)
  // Goes into the trade number and picture paths: for k = 1 in 'vomr', 0x3c5a91 + 104729 is
  // 3df3aa, giving 'BV3df3aa001'.
  const k = id
  entries.push({
    id: k,
    out_trade_no: 'B' + service[0].toUpperCase() + (0x3c5a91 + k * 104729).toString(16) + String(k).padStart(3, '0'),
    service,
    member_id: n % 9 === 0 ? 1 : int(2, 12),
    full_name: fullName,
    contact_name: pick([...SURNAMES]) + pick(['经理', '先生', '女士', '师傅', '店长']),
    contact_mobile: `1${pick(['35', '36', '38', '39', '50', '58', '77', '86', '89'])}${String(int(0, 99999999)).padStart(8, '0')}`,
    wechat: rnd() < 0.7 ? `${service}_${(k * 2654435761 % 0xffffff).toString(36)}` : '',
    area_name: provinceName + (cityName === provinceName ? '' : cityName) + districtName,
    county: district,
    address: `${cityName}${districtName}${street}${int(1, 300)}号`,
    longitude: (centre[0] + (rnd() - 0.5) * 0.06).toFixed(6),
    latitude: (centre[1] + (rnd() - 0.5) * 0.05).toFixed(6),
    pic_arr: Array.from({ length: pics }, (_, i) => `/business/${service}-${k}-${i + 1}.svg`),
    description: '',
    service_type: serviceType,
    car_type: carType,
    status: fate === 'pending' ? 1 : fate === 'lapsed' ? 4 : 3,
    status_reason: fate === 'pending' ? '资料审核中' : fate === 'lapsed' ? '入驻已到期' : '',
    operat_status: fate === 'paused' ? 2 : 1,
    end_time: stamp(fate === 'lapsed' ? -10 : int(60, 400)),
    view: n % 7 === 3 ? 0 : int(1, 3000),
    create_time: stamp(-int(1, 300)),
  })
  id++
}

// `n` restarts for each service; with 17 districts, the first eight get three entries per service
// and the others two.
for (const service of ['vomr', 'zant'] as const) for (let n = 0; n < 42; n++) entry(service, n)
// Written once after all entries are built, so an error thrown in `entry` leaves the old file
// untouched.
writeFileSync(OUT + 'business.json', JSON.stringify(entries, null, 1) + '\n')
console.log(`${entries.length} entries`)
