// The post forms' shared ground: the `demand` record they write, its field checks, the text check before saving,
// the copy that goes to the server, and the chooser answers that fill the record.
import { checkText } from '@/api/general'
import { demandList, type DemandDetail, type DemandItem } from '@/api/life'
import type { ApiResult, Params } from '@/api/request'
import { madeIn } from '@/composables/createOnce'
import { platform } from '@/platform'
import { onUnload } from '@/platform/page'
import { onPlaceAnswer } from '@/services/places'
import type { LocateInfo, PublicInfo } from '@/store'
import { lengthToast, MOBILE, MOST_TEXT, overLength } from '@/util/textBounds'

/** The fields both forms write, in the order the server receives them. */
export interface EditRecord {
  classify_id: string
  content: string
  /** Stored picture paths, in upload order. */
  pic_arr: string[]
  /** Display addresses beside `pic_arr`; never sent. */
  pic_arr_show: string[]
  // A contact field the last post left none of stays without value until typed: the client then drops it.
  cnname?: string
  mobile?: string
  wechat?: string
  servie_county: string
  servie_county_name: string
  servie_area_name: string
  county: string
  area_name: string
  address: string
  longitude: string | number
  latitude: string | number
  /** Only in the edit form's record until the post has loaded. */
  add_type?: string
}

/** The `demand` record a new post writes: the paid fields, the edit fields, `add_type` and the like reward's goods. */
export interface DemandRecord extends EditRecord {
  like_open: '0' | '1'
  like_reward: string
  like_need: string
  add_type: string
  goods_id: string | number
  goods_id_like: number
}

/** A new post, prefilled from the contact data of the last post and the app-wide place. */
export function newPostRecord(contact: PublicInfo, place: LocateInfo, classifyId = ''): DemandRecord {
  return {
    like_open: '0',
    like_reward: '',
    like_need: '',
    classify_id: classifyId,
    content: '',
    pic_arr: [],
    pic_arr_show: [],
    cnname: contact.name,
    mobile: contact.mobile,
    wechat: contact.wechat,
    ...serviceRegion(place),
    ...noAddress(),
    add_type: '',
    goods_id: '',
    goods_id_like: 61,
  }
}

/** The edit form's record before its post has loaded: empty fields in the app-wide place. */
export function editStartRecord(place: LocateInfo): EditRecord {
  return {
    classify_id: '',
    content: '',
    pic_arr: [],
    pic_arr_show: [],
    cnname: '',
    mobile: '',
    wechat: '',
    ...serviceRegion(place),
    ...noAddress(),
    add_type: '',
  }
}

/** The stored post as the edit form holds it: the fifteen write fields of the answer, no others. */
export function editRecordOf(post: DemandDetail): EditRecord {
  const pics = post.pic_arr ?? []
  const shown = post.pic_arr_show ?? []
  // The strip keeps both lists the same length; a picture without its display address is not shown.
  const n = Math.min(pics.length, shown.length)
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    classify_id: text(post.classify_id),
    content: text(post.content),
    pic_arr: pics.slice(0, n),
    pic_arr_show: shown.slice(0, n),
    cnname: text(post.cnname),
    mobile: text(post.mobile),
    wechat: text(post.wechat),
    servie_county: text(post.servie_county),
    servie_county_name: text(post.servie_county_name),
    servie_area_name: text(post.servie_area_name),
    county: text(post.county),
    area_name: text(post.area_name),
    address: text(post.address),
    longitude: post.longitude ?? '',
    latitude: post.latitude ?? '',
  }
}

const noAddress = () => ({ county: '', area_name: '', address: '', longitude: '', latitude: '' })

function serviceRegion(place: LocateInfo) {
  return { servie_county: place.adcode, servie_county_name: place.district_simple, servie_area_name: place.area_quyu }
}

// ---- checks ----

export interface FieldCheck {
  fails: (record: EditRecord) => boolean
  toast: string
}

/** A check of a text's length; its toast names the field and the bound. */
function bounded(field: 'content' | 'cnname' | 'mobile' | 'wechat' | 'address', most: number, label: string): FieldCheck {
  return { fails: (r) => overLength(r[field], most), toast: lengthToast(label, most) }
}

const regionChosen: FieldCheck = { fails: (r) => !r.servie_county, toast: '请选择所属区域' }
const contentGiven: FieldCheck = { fails: (r) => !r.content, toast: '请填写一下您想说的' }
const contentBound = bounded('content', MOST_TEXT.content, '内容')
const contactGiven: FieldCheck = { fails: (r) => !r.cnname, toast: '请填写联系人' }
const contactBound = bounded('cnname', MOST_TEXT.name, '联系人')
// The texts the server keeps in columns of their own length.
const otherBounds = [bounded('wechat', MOST_TEXT.wechat, '微信号'), bounded('address', MOST_TEXT.address, '详细地址')]

/** The new-post form's checks, in their order; whitespace counts as content. */
export const newPostChecks: readonly FieldCheck[] = [
  regionChosen,
  contentGiven,
  contentBound,
  contactGiven,
  contactBound,
  { fails: (r) => !MOBILE.test(r.mobile ?? ''), toast: '联系电话有误' },
  ...otherBounds,
]

/** The edit form's checks: any phone text passes, a landline too. */
export const editChecks: readonly FieldCheck[] = [
  regionChosen,
  contentGiven,
  contentBound,
  contactGiven,
  contactBound,
  { fails: (r) => !r.mobile, toast: '请填写联系电话' },
  bounded('mobile', MOST_TEXT.phone, '联系电话'),
  ...otherBounds,
]

/** The toast of the first check the record fails. */
export function firstFailure(record: EditRecord, checks: readonly FieldCheck[]): string | undefined {
  return checks.find((c) => c.fails(record))?.toast
}

/** What the text check reads: the five free texts joined, a missing one as "". */
export function checkedText(r: EditRecord): string {
  return [r.content, r.cnname, r.mobile, r.wechat, r.address].map((v) => v ?? '').join('')
}

const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

/** The field checks, then the server's text check; each refusal shows its toast. True when the record may be saved. */
export async function recordPasses(record: EditRecord, checks: readonly FieldCheck[], token: string): Promise<boolean> {
  const failure = firstFailure(record, checks)
  if (failure) {
    toast(failure)
    return false
  }
  const res = await checkText(token, checkedText(record))
  if (!res) return false
  if (res.code !== 200) toast(res.message)
  return res.code === 200
}

/** The record as sent: a deep copy without the display addresses, with the extra fields after it. */
export function sendCopy(record: EditRecord, extra: Params): Params {
  // Through JSON: the lists may be the picture strip's reactive copies, which a structured clone refuses.
  const { pic_arr_show: _shown, ...fields } = JSON.parse(JSON.stringify(record)) as EditRecord
  return { ...fields, ...extra }
}

/** The member's own post that a sent record made: the newest of its category with its text. */
export async function ownPostOf(sent: Params, token: string): Promise<ApiResult<DemandItem | undefined>> {
  const res = await demandList({ user_token: token, is_my: 1, classify_id: sent.classify_id, page: 1, limit: 10 })
  return madeIn(res, (p) => p.content === sent.content)
}

// ---- chooser answers ----

/**
 * Fills the form's record (the one it holds when an answer comes) from the address and district choosers. `listen`
 * replaces every earlier listener of the two names; the page's own leave with it, so a closed form hears nothing.
 */
export function usePlaceAnswers(record: () => EditRecord): { listen: () => void } {
  const fromAddress = (p: LocateInfo) => {
    const r = record()
    r.county = p.adcode
    r.area_name = p.area_quyu
    r.address = p.address
    r.longitude = p.lng
    r.latitude = p.lat
  }
  const fromDistrict = (p: LocateInfo) => {
    const r = record()
    r.servie_county = p.adcode
    r.servie_county_name = p.district_simple
    r.servie_area_name = p.area_quyu
  }
  onUnload(() => {
    platform.events.off('areapublic', fromAddress)
    platform.events.off('distpage', fromDistrict)
  })
  return {
    listen() {
      onPlaceAnswer('areapublic', fromAddress)
      onPlaceAnswer('distpage', fromDistrict)
    },
  }
}

/** Whether a member record's `idcard_true` means not verified: 0 as number or text, empty, or absent. */
export function isUnverified(idcardTrue: unknown): boolean {
  return idcardTrue === undefined || idcardTrue === null || idcardTrue === '' || Number(idcardTrue) === 0
}
