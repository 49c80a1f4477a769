/*
 * Exercises the plain functions behind the two post forms, without mounting a page or scripting a
 * server. Records start from `newPostRecord` or, for a stored post, `editRecordOf`; they are then
 * run through `firstFailure` with one form's list of checks, or through `sendCopy` and
 * `checkedText`. `valid` supplies a passing record, so a toast in a table row comes from the
 * fields that row overrides.
 */
import { describe, expect, it } from 'vitest'
import type { DemandDetail } from '@/api/life'
import { defaultLocateInfo, type LocateInfo } from '@/store'
import {
  checkedText,
  editChecks,
  editRecordOf,
  firstFailure,
  isUnverified,
  newPostChecks,
  newPostRecord,
  sendCopy,
  type EditRecord,
} from './postRecord'

/**
 * Of these values `newPostRecord` takes just `adcode`, `district_simple` and `area_quyu`, as the
 * service region. The contact address stays empty until it is chosen.
 */
const TIANHE: LocateInfo = {
  ...defaultLocateInfo(),
  adcode: '440106',
  citycode: '440100',
  city: '广州市',
  city_simple: '广州',
  district: '天河区',
  district_simple: '天河',
  area_quyu: '广东省广州市天河区',
}

/** A record that passes both forms' checks. */
const valid = (over: Partial<EditRecord> = {}): EditRecord => ({
  ...newPostRecord({ name: '刘师傅', mobile: '13612345678', wechat: 'liu_fix' }, TIANHE, '165'),
  content: '上门安装',
  ...over,
})

describe('the new post record', () => {
  it('takes the last contact and the app-wide place, and holds the 21 fields in the order sent', () => {
    const r = newPostRecord({ name: '刘师傅', mobile: '13612345678' }, TIANHE, '165')
    // Comparing the key list, not the object, is what pins the order: `toEqual` on two objects
    // ignores the order of their keys.
    expect(Object.keys(r)).toEqual([
      'like_open', 'like_reward', 'like_need', 'classify_id', 'content', 'pic_arr', 'pic_arr_show', 'cnname', 'mobile',
      'wechat', 'servie_county', 'servie_county_name', 'servie_area_name', 'county', 'area_name', 'address', 'longitude',
      'latitude', 'add_type', 'goods_id', 'goods_id_like',
    ])
    expect(r).toMatchObject({ cnname: '刘师傅', mobile: '13612345678', wechat: undefined, servie_county: '440106', servie_county_name: '天河', servie_area_name: '广东省广州市天河区', goods_id_like: 61 })
    // The default place still carries a code, '100000', so an untouched new post passes the region
    // check.
    expect(newPostRecord({}, defaultLocateInfo()).servie_county).toBe('100000')
  })

  it('is sent as a copy without display addresses, with the token last and no key for a contact never given', () => {
    const r = newPostRecord({ name: '刘师傅', mobile: '13612345678' }, TIANHE, '165')
    r.pic_arr.push('/upload/qel/a.png')
    r.pic_arr_show.push('http://img/upload/qel/a.png')
    const sent = sendCopy(r, { user_token: 'tok' })
    expect(sent).not.toHaveProperty('pic_arr_show')
    // The form's record does hold a `wechat` key with the value undefined; the JSON round trip in
    // `sendCopy` drops it.
    expect(sent).not.toHaveProperty('wechat')
    expect(Object.keys(sent).at(-1)).toBe('user_token')
    expect(sent.pic_arr).toEqual(['/upload/qel/a.png'])
    // A deep copy: the form's own record is untouched by what happens to the sent one.
    ;(sent.pic_arr as string[]).push('x')
    expect(r.pic_arr).toHaveLength(1)
    expect(r.pic_arr_show).toHaveLength(1)
  })

  it('joins the five free texts for the text check, a missing one as ""', () => {
    // An explicit undefined in `over` replaces 'liu_fix', because the spread copies the key
    // whatever its value.
    const r = valid({ wechat: undefined, address: '天河路208号' })
    // The order is content, contact, mobile, WeChat id, address, with no separator, so the gap
    // left by the WeChat id cannot be seen.
    expect(checkedText(r)).toBe('上门安装刘师傅13612345678天河路208号')
    expect(checkedText(valid())).toBe('上门安装刘师傅13612345678liu_fix')
  })
})

describe('field checks', () => {
  it.each([
    ['13812345678', undefined],
    ['19912345678', undefined],
    ['14700000000', undefined],
    ['12812345678', '联系电话有误'],
    ['11812345678', '联系电话有误'],
    ['10812345678', '联系电话有误'],
    ['1381234567', '联系电话有误'],
    ['138123456789', '联系电话有误'],
    ['23812345678', '联系电话有误'],
    [' 13812345678', '联系电话有误'],
    ['02088886666', '联系电话有误'],
  ])('the new post takes the mobile %j: %s', (mobile, toast) => {
    // The record is otherwise valid, so the mobile check alone decides; undefined means that no
    // check failed.
    expect(firstFailure(valid({ mobile }), newPostChecks)).toBe(toast)
  })

  it.each<[string, Partial<EditRecord>, string | undefined, string | undefined]>([
    ['everything missing', { servie_county: '', content: '', cnname: '', mobile: '' }, '请选择所属区域', '请选择所属区域'],
    ['no text and no contact', { content: '', cnname: undefined }, '请填写一下您想说的', '请填写一下您想说的'],
    ['no contact and no phone', { cnname: '', mobile: undefined }, '请填写联系人', '请填写联系人'],
    ['no phone', { mobile: '' }, '联系电话有误', '请填写联系电话'],
    ['a landline', { mobile: '020-88886666' }, '联系电话有误', undefined],
    ['whitespace as text', { content: '   ' }, undefined, undefined],
    ['no WeChat id, address or pictures', { wechat: undefined, address: '', pic_arr: [] }, undefined, undefined],
  ])('%s: new post %j, edit %j', (_what, over, newToast, editToast) => {
    // Both lists run on the same override. With everything empty they stop at the region, their
    // shared first check; they part at the phone, where '020-88886666' fails the mobile pattern
    // but is accepted as plain text by the edit form.
    expect(firstFailure(valid(over), newPostChecks)).toBe(newToast)
    expect(firstFailure(valid(over), editChecks)).toBe(editToast)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [null, true],
    [1, false],
    ['1', false],
  ])('idcard_true %j counts as unverified: %s', (value, unverified) => {
    // undefined needs a test of its own in `isUnverified`, since Number(undefined) is NaN and not
    // 0.
    expect(isUnverified(value)).toBe(unverified)
  })
})

describe('the edited post', () => {
  it('holds exactly the fifteen write fields of the stored post', () => {
    // `classify_title`, `status` and `like_open` are here to be left out: a stored post has more
    // fields than the edit form may write back.
    const r = editRecordOf({
      classify_id: 165,
      classify_title: '维修&安装',
      content: '上门安装',
      pic_arr: ['/upload/qel/a.png'],
      pic_arr_show: ['http://img/upload/qel/a.png'],
      cnname: '刘师傅',
      mobile: '13612345678',
      wechat: '',
      servie_county: '440106',
      servie_county_name: '天河',
      servie_area_name: '广东省广州市天河区',
      county: '440106',
      area_name: '广东省广州市天河区',
      address: '天河路208号',
      longitude: '113.3245',
      latitude: '23.1322',
      status: 2,
      like_open: '1',
    } as DemandDetail)
    expect(Object.keys(r)).toEqual([
      'classify_id', 'content', 'pic_arr', 'pic_arr_show', 'cnname', 'mobile', 'wechat', 'servie_county',
      'servie_county_name', 'servie_area_name', 'county', 'area_name', 'address', 'longitude', 'latitude',
    ])
    // The number 165 becomes text, the type `classify_id` has in the record.
    expect(r.classify_id).toBe('165')
  })
})
