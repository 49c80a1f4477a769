// Writes the home feed's seed: posts over eight cities (kept: the hand-written first posts of demands.json),
// banners, adverts and local groups per place, and the publishers with their follows.
// Run: npx tsx mock-server/scripts/seed-feed.ts
// Same input, same output: fixed-seed random sources. The second source files posts under sub-categories, names
// their publishers and writes the later additions, so what the first one drew stays as it was.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { hashPassword } from '../src/sessions'

const require = createRequire(import.meta.url)
const areas = require('china-area-data/data.json') as Record<string, Record<string, string>>
const DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))
// SEED_OUT writes the files to another folder, which a test compares with the fixtures.
const OUT = process.env.SEED_OUT ? process.env.SEED_OUT.replace(/\/?$/, '/') : DIR

const seeds = { feed: 20250301, extra: 20270101 }
let stream: keyof typeof seeds = 'feed'
function rnd(): number {
  seeds[stream] = (seeds[stream] * 1103515245 + 12345) & 0x7fffffff
  return seeds[stream] / 0x7fffffff
}
/** Runs `f` on the second random source. */
function extra<T>(f: () => T): T {
  const was = stream
  stream = 'extra'
  try {
    return f()
  } finally {
    stream = was
  }
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))

interface City {
  province: string
  city: string
  /** Centre of the city, GCJ-02 degrees. */
  lng: number
  lat: number
  districts: Record<string, string[]>
}

// District codes as the region data has them; beside each, streets and places of that district.
const CITIES: City[] = [
  { province: '110000', city: '110100', lng: 116.4074, lat: 39.9042, districts: {
    110101: ['东直门内大街', '王府井大街', '和平里东街'], 110102: ['西单北大街', '德胜门外大街', '金融大街'],
    110105: ['建国路', '望京西路', '三里屯路'], 110106: ['丰台北路', '方庄路', '科学城富丰路'],
    110108: ['中关村大街', '五道口成府路', '西二旗大街'], 110112: ['新华大街', '梨园云景东路', '运河东大街'] } },
  { province: '310000', city: '310100', lng: 121.4737, lat: 31.2304, districts: {
    310101: ['南京东路', '淮海中路', '老西门复兴东路'], 310104: ['漕溪北路', '衡山路', '田林路'],
    310105: ['天山路', '中山公园长宁路', '虹桥路'], 310106: ['南京西路', '大宁路', '彭浦新村共和新路'],
    310115: ['陆家嘴世纪大道', '张江碧波路', '川沙路'], 310112: ['莘庄七莘路', '七宝漕宝路', '颛桥都市路'] } },
  { province: '440000', city: '440100', lng: 113.2644, lat: 23.1291, districts: {
    440103: ['上下九路', '芳村大道', '西关龙津西路'], 440104: ['北京路', '东风中路', '环市东路'],
    440105: ['江南大道中', '客村新港中路', '琶洲会展东路'], 440106: ['天河路', '珠江新城花城大道', '岗顶天河北路'],
    440111: ['白云大道北', '同和路', '嘉禾望岗'], 440113: ['市桥大北路', '大石105国道', '万博汉溪大道'] } },
  { province: '440000', city: '440300', lng: 114.0579, lat: 22.5431, districts: {
    440303: ['东门中路', '人民南路', '笋岗路'], 440304: ['深南大道', '车公庙泰然九路', '华强北路'],
    440305: ['科技园高新南一道', '蛇口工业八路', '南山大道'], 440306: ['宝安中心区新湖路', '西乡大道', '沙井新沙路'],
    440307: ['龙岗中心城龙城大道', '布吉路', '坂田五和大道'], 440309: ['民治大道', '龙华人民路', '观澜大道'] } },
  { province: '330000', city: '330100', lng: 120.1551, lat: 30.2741, districts: {
    330102: ['延安路', '湖滨平海路', '钱江新城富春路'], 330105: ['大关路', '湖墅南路', '北部软件园祥园路'],
    330106: ['文三路', '古墩路', '转塘之江路'], 330108: ['江南大道', '网商路', '长河路'],
    330109: ['萧山市心中路', '金城路', '钱江世纪城奔竞大道'], 330110: ['文一西路', '临平南苑街', '良渚古墩路'] } },
  { province: '510000', city: '510100', lng: 104.0665, lat: 30.5728, districts: {
    510104: ['春熙路', '东大街', '三圣乡'], 510105: ['宽窄巷子长顺街', '光华大道', '草市街'],
    510106: ['营门口路', '茶店子', '沙湾路'], 510107: ['科华北路', '玉林南路', '高升桥'],
    510108: ['建设路', '二仙桥东路', '驷马桥'], 510116: ['东升街道', '华阳正西街', '空港一路'] } },
  { province: '420000', city: '420100', lng: 114.3054, lat: 30.5931, districts: {
    420102: ['解放大道', '黄浦大街', '后湖大道'], 420103: ['江汉路', '唐家墩路', '常青路'],
    420104: ['古田二路', '汉正街', '宝丰路'], 420106: ['中南路', '积玉桥和平大道', '徐东大街'],
    420111: ['光谷广场珞喻路', '街道口珞狮路', '关山大道'], 420105: ['钟家村', '王家湾龙阳大道', '四新大道'] } },
  { province: '610000', city: '610100', lng: 108.9398, lat: 34.3416, districts: {
    610102: ['解放路', '长乐中路', '康复路'], 610103: ['南大街', '文艺路', '友谊东路'],
    610104: ['西大街', '劳动路', '土门丰登路'], 610113: ['小寨东路', '大雁塔雁塔南路', '高新路'],
    610112: ['凤城八路', '未央路', '太华北路'], 610116: ['韦曲青年街', '郭杜学府大道', '长安广场'] } },
]

const nameOf = (parent: string, code: string) => {
  const n = areas[parent]?.[code]
  if (!n) throw new Error(`no region ${code} under ${parent}`)
  return n
}

interface Cat {
  id: number
  title: string
  texts: ((place: string) => string)[]
  /** For each text, the sub-categories a post of that text may be filed under; none: the category itself. */
  subs?: number[][]
}

// Categories under the life circle's root, as classify.json has them.
const CATS: Cat[] = [
  { id: 11, title: '房屋出租', texts: [
    (p) => `${p}附近${pick(['精装一室一厅', '两室一厅', '朝南主卧', '整租三室两厅', 'loft公寓'])}出租，${pick(['家电齐全，拎包入住', '南北通透，采光好', '近地铁站，步行五分钟', '小区安静，物业负责'])}，月租${int(12, 68) * 100}元，${pick(['押一付三', '押一付一', '半年起租'])}，看房提前联系。`,
    (p) => `个人房源不收中介费：${p}${pick(['次卧', '单间', '两居室'])}转租，${pick(['合同剩八个月', '可长租', '随时看房'])}，${pick(['有独立卫生间', '可做饭', '带阳台'])}，只限爱干净的上班族。`,
  ], subs: [[111, 112], [112, 111]] },
  { id: 12, title: '二手闲置', texts: [
    (p) => `出${pick(['九成新电动车', '宝宝推车', '实木书桌', '空气炸锅', '二手冰箱', '台式电脑主机', '儿童自行车'])}一${pick(['辆', '台', '张', '个'])}，${pick(['搬家急出', '用了不到一年', '闲置转让', '买了没怎么用'])}，${int(5, 90) * 10}元，${p}自提。`,
    (p) => `搬家清仓：沙发、衣柜、餐桌椅、微波炉等，价格面议，${p}，周末可看货，打包带走更优惠。`,
  ], subs: [[121, 122, 123, 124], [121]] },
  { id: 13, title: '招聘求职', texts: [
    (p) => `${p}${pick(['餐厅', '超市', '快递站', '物业公司', '培训机构', '烘焙店'])}招聘${pick(['服务员', '收银员', '分拣员', '保安', '前台', '学徒'])}${int(2, 6)}名，月薪${int(40, 90) * 100}元起，${pick(['包吃住', '包一餐', '五险一金', '做六休一'])}，有意者电话联系。`,
    () => `本人${int(22, 45)}岁，有${int(2, 12)}年${pick(['会计', '驾驶', '厨师', '仓库管理', '美工设计'])}工作经验，求${pick(['全职', '兼职', '周末'])}工作，踏实肯干，可随时到岗。`,
  ], subs: [[131, 132], [133]] },
  { id: 14, title: '家政服务', texts: [
    (p) => `专业${pick(['日常保洁', '开荒保洁', '家电清洗', '月嫂育儿嫂', '钟点工', '老人陪护'])}，${p}及周边上门服务，${pick(['持证上岗', '明码标价', '不满意重做'])}，${int(4, 12) * 10}元/小时起，欢迎预约。`,
  ], subs: [[141, 142, 143]] },
  { id: 15, title: '车辆买卖', texts: [
    (p) => `个人一手${pick(['大众朗逸', '丰田卡罗拉', '本田思域', '比亚迪秦', '日产轩逸', '别克英朗'])}，${int(2016, 2022)}年上牌，行驶${int(3, 12)}万公里，${pick(['无事故无泡水', '4S店定期保养', '车况精品'])}，${int(5, 13)}.${int(0, 9)}万可小刀，${p}看车。`,
  ], subs: [[151, 152, 153]] },
  { id: 16, title: '便民服务', texts: [
    (p) => `${pick(['开锁换锁', '管道疏通', '空调维修加氟', '搬家拉货', '手机电脑维修', '水电安装'])}，${p}附近半小时上门，${pick(['价格透明', '24小时服务', '师傅经验十年以上'])}，一个电话马上到。`,
  ], subs: [[161, 162, 163, 164]] },
  { id: 17, title: '宠物', texts: [
    (p) => `${pick(['英短蓝猫', '金毛幼犬', '柯基', '布偶猫', '柴犬', '泰迪'])}${pick(['找新家', '出售', '免费领养'])}，${pick(['已打疫苗驱虫', '性格亲人', '两个月大'])}，${p}，只给有爱心的家庭。`,
  ], subs: [[171, 172, 173]] },
  { id: 18, title: '生意转让', texts: [
    (p) => `${p}${pick(['临街奶茶店', '社区便利店', '美甲店', '小吃店', '干洗店'])}转让，面积${int(20, 120)}平米，${pick(['客流稳定', '设备齐全接手即可营业', '房租低'])}，因${pick(['家里有事', '另有发展', '回老家'])}低价转让。`,
  ], subs: [[181, 182]] },
  { id: 19, title: '教育培训', texts: [
    (p) => `${pick(['小学数学', '初中英语', '少儿美术', '钢琴', '少儿编程', '书法'])}${pick(['一对一辅导', '小班课', '暑假班'])}，${p}，${pick(['老师有教师资格证', '免费试听一节', '可上门'])}，名额有限。`,
  ], subs: [[191, 192, 193]] },
]

// Later additions, drawn from the second source: the shops of the local merchants (9371, sub-categories only) and
// the city events (9376, posts of its own).
const MORE: Cat[] = [
  { id: 9372, title: '美食餐饮', texts: [
    (p) => `${p}${pick(['川菜馆', '火锅店', '面馆', '烧烤店', '早餐店'])}${pick(['新店开业', '周年店庆', '招牌菜上新'])}，${pick(['全场八折', '满100减30', '到店送饮料'])}，欢迎到店品尝。`,
  ] },
  { id: 9373, title: '休闲娱乐', texts: [
    (p) => `${p}${pick(['KTV', '台球馆', '剧本杀', '密室逃脱', '健身房'])}${pick(['团购特惠', '会员招募', '周末活动'])}，${pick(['两小时只要68元', '办卡送私教课', '组队报名更优惠'])}，详情电话咨询。`,
  ] },
  { id: 9374, title: '丽人美发', texts: [
    (p) => `${p}${pick(['美发店', '美甲店', '美容院', '理发店'])}${pick(['新客体验价', '老顾客回馈', '节日特惠'])}：${pick(['洗剪吹28元', '烫染五折', '美甲39元起'])}，预约不用排队。`,
  ] },
  { id: 9375, title: '酒店住宿', texts: [
    (p) => `${p}${pick(['商务酒店', '民宿', '公寓酒店', '青年旅舍'])}${pick(['特价房', '长租优惠', '周末房'])}，${pick(['每晚128元起', '月租2200元起', '含双早'])}，${pick(['近地铁', '免费停车', '干净卫生'])}。`,
  ] },
  { id: 9376, title: '同城活动', texts: [
    (p) => `${p}${pick(['周末跳蚤市场', '亲子手工课', '城市夜跑', '读书分享会', '公益植树'])}报名中，${pick(['免费参加', '名额30人', '需提前报名'])}，${pick(['本周六上午', '本周日下午', '下周六全天'])}，感兴趣的朋友联系我。`,
  ] },
]

const classify = JSON.parse(readFileSync(DIR + 'classify.json', 'utf8')) as { id: number; title: string }[]
const titleOf = (id: number) => {
  const c = classify.find((x) => x.id === id)
  if (!c) throw new Error(`no category ${id} in classify.json`)
  return c.title
}

// Fifteen publishers: the three hand-written members keep about a third of the posts.
const PUBLISHERS = 15
const publisher = (drawn: number) => extra(() => (rnd() < 0.3 ? drawn : int(4, PUBLISHERS)))

function stamp(daysAgo: number, minuteOfDay: number): string {
  const t = new Date(Date.UTC(2025, 2, 15, 0, 0, 0) - daysAgo * 86400000 + minuteOfDay * 60000)
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const existing = JSON.parse(readFileSync(DIR + 'demands.json', 'utf8')) as { id: number }[]
const keep = existing.filter((d) => d.id <= 3)
const posts: Record<string, unknown>[] = [...keep]
let id = 4

function makePost(id: number, city: City, code: string, streets: string[], cat: Cat): Record<string, unknown> {
  const provinceName = nameOf('86', city.province)
  const cityName = city.city.endsWith('0100') && ['110000', '310000'].includes(city.province) ? provinceName : nameOf(city.province, city.city)
  const districtName = nameOf(city.city, code)
  const street = pick(streets)
  const pics = rnd() < 0.1 ? 0 : int(1, 4)
  const likeOpen = rnd() < 0.15
  const likeNeed = int(5, 30) * 10
  const posted = int(0, 60)
  const member_id = publisher(int(1, 3))
  const write = pick(cat.texts)
  const content = write(districtName + street)
  const subs = cat.subs?.[cat.texts.indexOf(write)]
  const classify_id = subs ? extra(() => pick(subs)) : cat.id
  return {
    id,
    out_trade_no: 'D' + (0x5a17c3e9 + id * 7919).toString(16) + String(id).padStart(4, '0'),
    member_id,
    classify_id,
    classify_title: titleOf(classify_id),
    content,
    pic_arr: Array.from({ length: pics }, (_, k) => `/post/${id}-${k + 1}.svg`),
    cnname: pick([...SURNAMES]) + pick(['先生', '女士', '师傅', '经理']),
    mobile: `1${pick(['35', '36', '38', '39', '50', '58', '77', '86', '89'])}${String(int(0, 99999999)).padStart(8, '0')}`,
    wechat: rnd() < 0.6 ? `wx_${(id * 2654435761 % 0xffffff).toString(36)}` : '',
    servie_county: code,
    servie_county_name: districtName,
    servie_area_name: provinceName + cityName + districtName,
    county: code,
    area_name: cityName + districtName,
    address: `${street}${int(1, 300)}号`,
    longitude: (city.lng + (rnd() - 0.5) * 0.16).toFixed(6),
    latitude: (city.lat + (rnd() - 0.5) * 0.12).toFixed(6),
    add_type: '1',
    status: rnd() < 0.04 ? 0 : 2,
    top_time: rnd() < 0.08 ? 1 : 0,
    like_open: likeOpen ? '1' : '0',
    like_reward: likeOpen ? pick(['0.20', '0.30', '0.50', '1.00']) : '0.00',
    like_need: likeOpen ? likeNeed : 0,
    view: rnd() < 0.08 ? 0 : int(3, 2400),
    like: likeOpen ? int(0, likeNeed - 1) : rnd() < 0.4 ? 0 : int(1, 60),
    share: rnd() < 0.5 ? 0 : int(1, 30),
    post_time: stamp(posted, int(420, 1320)),
    refresh_time: stamp(Math.max(0, posted - int(0, 10)), int(420, 1320)),
  }
}

for (const city of CITIES) {
  for (const [code, streets] of Object.entries(city.districts)) {
    for (let n = 0; n < 7; n++, id++) posts.push(makePost(id, city, code, streets, pick(CATS)))
  }
}
// Two posts of each later category in every city.
extra(() => {
  for (const city of CITIES) {
    for (const cat of MORE) {
      for (let n = 0; n < 2; n++, id++) {
        const [code, streets] = pick(Object.entries(city.districts))
        posts.push(makePost(id, city, code, streets, cat))
      }
    }
  }
})
// The first member's own posts in the states its post list files (under review, refused, awaiting payment, a second
// one off the shelf), and its five posts with refreshes bought; no random draws.
const OWN_POSTS: Record<number, Record<string, unknown>> = {
  25: { refresh_paid: 2 },
  41: { refresh_paid: 1 },
  43: { refresh_paid: 5 },
  57: { refresh_paid: 1 },
  143: { refresh_paid: 3 },
  220: { status: 0 },
  238: { status: 1, unpaid: 1 },
  274: { status: 1 },
  313: { status: 3 },
}
for (const [postId, fields] of Object.entries(OWN_POSTS)) {
  const post = posts.find((p) => p.id === Number(postId))
  if (post?.member_id !== 1) throw new Error(`post ${postId} is not the first member's`)
  Object.assign(post, fields)
}
writeFileSync(OUT + 'demands.json', JSON.stringify(posts, null, 1) + '\n')

// Banners, adverts and groups: the whole country, and each city; a few districts have their own.
const banners: Record<string, unknown>[] = []
const ads: Record<string, unknown>[] = []
const groups: Record<string, { group_url: string }> = {}
let bid = 1
let aid = 1
const ADS = ['家电维修上门', '开锁换锁24小时', '搬家拉货', '管道疏通', '装修设计', '驾校报名', '打印复印', '鲜花速递', '代办执照']
const addBanners = (adcode: string, count: number) => {
  for (let i = 0; i < count; i++, bid++) banners.push({ id: bid, adcode, title: `banner ${adcode}-${i + 1}`, pic_url: `/banner/${adcode}-${i + 1}.svg`, sort: i })
}
const addAds = (adcode: string, count: number) => {
  for (let i = 0; i < count; i++, aid++) {
    ads.push({ id: aid, adcode, title: pick(ADS), mobile: `1${pick(['38', '39', '58', '86'])}${String(int(0, 99999999)).padStart(8, '0')}`, sort: i })
  }
}
addBanners('100000', 3)
addAds('100000', 7)
groups['100000'] = { group_url: 'https://weixin.qq.com/g/varnolt-100000' }
for (const city of CITIES) {
  const cityCode = city.city
  addBanners(cityCode, 2)
  addAds(cityCode, int(3, 5))
  groups[cityCode] = { group_url: `https://weixin.qq.com/g/varnolt-${cityCode}` }
  const first = Object.keys(city.districts)[0]
  addBanners(first, 1)
  addAds(first, 2)
  groups[first] = { group_url: '' }
}
writeFileSync(OUT + 'banners.json', JSON.stringify(banners, null, 1) + '\n')
writeFileSync(OUT + 'ads.json', JSON.stringify(ads, null, 1) + '\n')
writeFileSync(OUT + 'wx_groups.json', JSON.stringify(groups, null, 1) + '\n')
console.log(`${posts.length} posts, ${banners.length} banners, ${ads.length} adverts, ${Object.keys(groups).length} groups`)

// ---- publishers and their follows (second source) ----
const NAMES = ['观音桥阿强', '南坪陈姐', '朝阳小周', '海淀老杨', '徐汇阿May', '天河黄师傅', '南山码农小林', '西湖边的猫', '春熙路吃货', '光谷张老师', '曲江小马', '江北刘哥']
const members = JSON.parse(readFileSync(DIR + 'members.json', 'utf8')) as Record<string, unknown>[]
const people: Record<string, unknown>[] = members.filter((m) => Number(m.id) <= 3)
extra(() => {
  for (const m of people) m.view = int(20, 900)
  for (let mid = 4; mid <= PUBLISHERS; mid++) {
    const verified = rnd() < 0.5
    const salt = Buffer.from(Array.from({ length: 16 }, () => int(0, 255)))
    people.push({
      id: mid,
      out_trade_no: 'M' + (0x3c9e1f7a5b20 + mid * 104729).toString(16).slice(-12),
      username: NAMES[mid - 4],
      mobile: `1${pick(['36', '37', '58', '86', '89'])}${String(int(0, 99999999)).padStart(8, '0')}`,
      password_hash: hashPassword('varnolt123', salt),
      avatar: `/avatar/${mid}.svg`,
      balance: `${int(0, 300)}.${pick(['00', '50', '80'])}`,
      idcard_true: verified ? 1 : 0,
      cnname: verified ? pick([...SURNAMES]) + pick(['伟', '芳', '娜', '敏', '强', '磊', '静']) : '',
      idcard: verified ? `${pick(['110105', '310104', '440106', '510107'])}19${int(70, 99)}${String(int(1, 12)).padStart(2, '0')}${String(int(1, 28)).padStart(2, '0')}${String(int(100, 999))}${int(0, 9)}` : '',
      is_follow_public: rnd() < 0.3 ? 1 : 0,
      create_time: stamp(int(60, 600), int(420, 1320)),
      view: int(0, 900),
    })
  }
})

// Every publisher follows a few others; the first member follows four, so its find tab leads with their posts.
// The collections are written whole each run: these follows, then the account pages' own below.
const collects: Record<string, unknown>[] = []
extra(() => {
  for (const m of people) {
    const mid = Number(m.id)
    const count = mid === 1 ? 4 : int(1, 4)
    const others = people.filter((o) => o.id !== mid)
    const chosen = new Set<Record<string, unknown>>()
    while (chosen.size < count) chosen.add(pick(others))
    for (const o of chosen) {
      collects.push({ id: 0, member_id: mid, table_name: 'member', table_out_trade_no: o.out_trade_no, create_time: stamp(int(0, 50), int(420, 1320)) })
    }
  }
})

// A member who has collected, followed and viewed nothing (a fixed salt: no draw moves the other streams).
people.push({
  id: PUBLISHERS + 1,
  out_trade_no: 'M0e9b4a7c3f61',
  username: '新来的小白',
  mobile: '17782245530',
  password_hash: hashPassword('varnolt123', Buffer.alloc(16, PUBLISHERS + 1)),
  avatar: `/avatar/${PUBLISHERS + 1}.svg`,
  balance: '0.00',
  idcard_true: 0,
  cnname: '',
  idcard: '',
  is_follow_public: 0,
  create_time: '2025-06-30 08:02:41',
  view: 0,
})
// ---- the first member's referrals (no random draws) ----
// The twelve publishers registered through the first member's invitation, three of them from one of its shared
// posts (`from_type` "share"); one more direct invitee, and five members those invited in turn.
const firstKey = String(people[0].out_trade_no)
for (const m of people.filter((p) => Number(p.id) >= 4 && Number(p.id) <= PUBLISHERS)) {
  m.parent_out = firstKey
  m.from_type = [5, 9, 13].includes(Number(m.id)) ? 'share' : 'invite'
}
const INVITED = [
  ['朝天门小陈', 0, '2025-05-02 09:30:00'],
  ['解放碑阿敏', 4, '2025-05-11 14:05:00'],
  ['沙坪坝老周', 4, '2025-05-19 20:40:00'],
  ['南岸小吴', 6, '2025-06-01 11:12:00'],
  ['大渡口胖哥', 8, '2025-06-08 16:48:00'],
  ['北碚学姐', 10, '2025-06-20 08:20:00'],
] as const
INVITED.forEach(([username, parentId, created], i) => {
  const id = PUBLISHERS + 2 + i
  people.push({
    id,
    out_trade_no: 'M7e2a' + String(id).padStart(8, '0'),
    username,
    mobile: `1390231${String(id).padStart(4, '0')}`,
    password_hash: hashPassword('varnolt123', Buffer.alloc(16, id)),
    avatar: `/avatar/${id}.svg`,
    balance: '0.00',
    idcard_true: 0,
    cnname: '',
    idcard: '',
    is_follow_public: 0,
    create_time: created,
    view: 0,
    parent_out: parentId === 0 ? firstKey : String(people.find((p) => Number(p.id) === parentId)!.out_trade_no),
    from_type: 'invite',
  })
})
// Two wallets a little short of the 9.90 package, for the payment roads.
for (const [mobile, balance] of [['13624991549', '9.95'], ['13778800404', '9.85']]) {
  const wallet = people.find((p) => p.mobile === mobile)
  if (!wallet) throw new Error(`no member ${mobile}`)
  wallet.balance = balance
}
writeFileSync(OUT + 'members.json', JSON.stringify(people, null, 2) + '\n')

// ---- the first member's account pages (no random draws) ----
const keyOf = (postId: number) => String(posts.find((p) => p.id === postId)!.out_trade_no)
const memberKey = (mid: number) => String(people.find((m) => Number(m.id) === mid)!.out_trade_no)
// Its follow of member 11 becomes one of its fan 7: two of its four fans are followed back.
const retarget = collects.find((c) => c.member_id === 1 && c.table_name === 'member' && c.table_out_trade_no === memberKey(11))
if (retarget) retarget.table_out_trade_no = memberKey(7)
const day = (d: number, h: number) => `2025-06-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:15:00`
// Collected posts, newest first: on the shelf, off it (9, 95), topped (10, 15), and one whose post is gone.
;[3, 9, 10, 5, 6, 95, 7, 15, 8, 12, 13, 14].forEach((postId, i) =>
  collects.push({ id: 0, member_id: 1, table_name: 'demand', table_out_trade_no: keyOf(postId), create_time: day(28 - i, 10) }),
)
collects.push({ id: 0, member_id: 1, table_name: 'demand', table_out_trade_no: 'D5a0vanished01', create_time: day(12, 9) })
// Another member's collection, which no list of the first member shows.
collects.push({ id: 0, member_id: 3, table_name: 'demand', table_out_trade_no: keyOf(20), create_time: day(10, 8) })
collects.forEach((c, i) => (c.id = i + 1))
writeFileSync(OUT + 'collects.json', JSON.stringify(collects, null, 1) + '\n')
console.log(`${people.length} members, ${collects.length} collections and follows`)

// Its footprints, oldest first: post 21 viewed twice, 9 off the shelf, 17 topped; and one view of another member.
const browses = [20, 21, 22, 23, 24, 9, 25, 26, 17, 27, 28, 21, 29, 30, 31, 32].map((postId, i) => ({
  id: i + 1,
  member_id: 1,
  table_name: 'demand',
  table_out_trade_no: keyOf(postId),
  create_time: `2025-06-29 ${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '40' : '05'}:00`,
}))
browses.push({ id: browses.length + 1, member_id: 2, table_name: 'demand', table_out_trade_no: keyOf(33), create_time: '2025-06-29 12:00:00' })
writeFileSync(OUT + 'browses.json', JSON.stringify(browses, null, 1) + '\n')
console.log(`${browses.length} views`)
