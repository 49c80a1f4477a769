/*
 * Takes a member through identity verification as the app does: pay the fee, store name and
 * number, then pass a face check, with refusals tried along the way. The small helpers post to the
 * service and return the envelope, so tests compare its code and not the HTTP status. Tokens and
 * identity numbers are sealed before sending, and open reverses the server's cipher to check what
 * comes back. The last group covers taking a post off the shelf and returning it through review,
 * and the category list for one public_type.
 */
import { createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE_LIVE_IMAGE } from '../../src/platform/faceSample'
import { validIdcard } from '../src/routes/identity'
import { call, makeMock, seal, settings } from './support'

let mock: ReturnType<typeof makeMock>
beforeEach(() => {
  mock = makeMock()
})

const UNVERIFIED = '13987654321'
/**
 * The birth date 1949-12-31 sits in digits 7 to 14, and the last place is the check character. The
 * weighted sum of the first 17 digits is 167, which leaves 2 when divided by 11, and 2 stands for
 * X.
 */
const VALID_ID = '11010519491231002X'
const get = async (path: string, record: Record<string, unknown> = {}) => (await call(mock, 'GET', '/app_qel' + path, record)).body
const post = async (path: string, record: Record<string, unknown>) => (await call(mock, 'POST', '/app_qel' + path, record)).body
const hook = (path: string, body: unknown) =>
  mock.api.request('/__hooks' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * The first 16 bytes of the decoded text are the IV and the rest is the ciphertext. A wrong key
 * nearly always makes final throw on the padding.
 */
function open(text: string): string {
  const raw = Buffer.from(text, 'base64')
  const d = createDecipheriv('aes-256-cbc', settings.cipherKey, raw.subarray(0, 16))
  return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8')
}

/**
 * The session has to be opened first, because that call creates the member if the number is
 * unknown. The m returned is the live record in the state, so tests see later changes through it
 * without another lookup.
 */
function member(mobile = UNVERIFIED) {
  const token = seal(mock.hooks.session(mobile).user_token)
  const m = mock.state.members.find((x) => x.mobile === mobile)!
  return { token, m }
}

/** Pays the fee as the app does: the order, the payment order, the provider's notice. */
async function payFee(token: string) {
  // Each step needs an id from the one before: the goods id for the order, the order id for the
  // payment order, and that payment's string for the notice.
  const fee = await get('/goods/get', { user_token: token, out_trade_no: '4AXbj7' })
  const order = await post('/order/add', { user_token: token, goods_id: fee.data.id, number: 1 })
  const pay = await post('/recharge_log/createOrder', { user_token: token, order_id: order.data.id, pay_type: 'wxpay', type: 'apppay' })
  await hook('/pay/notify', { provider: 'wxpay', order_info: pay.data.data })
}

const paidCount = async (token: string) => (await get('/order/getList', { user_token: token, goods_power_type: 'real_name_check', status: 1 })).data.count
const identity = (token: string, cnname: string, idcard: string) => post('/member/edit', { user_token: token, cnname, idcard: seal(idcard) })
/**
 * The overrides are spread last, so a test can replace the package name or the picture. An empty
 * package name is accepted.
 */
const face = (token: string, over: Record<string, unknown> = {}) => post('/member/faceVerify', { user_token: token, packageName: '', liveImage: SAMPLE_LIVE_IMAGE, ...over })

describe('identity number', () => {
  // The check is strict about case: a small x at the end fails here.
  it.each([
    [VALID_ID, true],
    ['110105194912310021', false], // wrong check character
    ['11010519491331002X', false], // no such month
    ['1101051949123100', false],
    ['11010519491231002x', false],
  ])('%s is valid: %s', (id, valid) => expect(validIdcard(id)).toBe(valid))
})

describe('identity verification', () => {
  it('stores the name and number, answers the number only enciphered, and refuses a wrong one', async () => {
    const { token, m } = member()
    expect((await identity(token, '王', VALID_ID)).code).toBe(500)
    expect(await identity(token, '王小芳', '110105194912310021')).toMatchObject({ code: 500, message: '身份证号码有误' })
    // validIdcard refuses the small x, so the route has to raise the case first. The stored number
    // ends in a capital X.
    expect((await identity(token, '王小芳', VALID_ID.toLowerCase())).code).toBe(200)
    expect(m).toMatchObject({ cnname: '王小芳', idcard: VALID_ID })
    const me = await get('/member/get', { user_token: token })
    expect(me.data.idcard).not.toContain(VALID_ID.slice(0, 6))
    expect(open(me.data.idcard)).toBe(VALID_ID)
  })

  it('starts a face check only with the fee paid and the data stored, and passes it once', async () => {
    const { token, m } = member()
    expect(await paidCount(token)).toBe(0)
    expect((await get('/member/canFaceVerify', { user_token: token })).code).toBe(500)
    await payFee(token)
    expect(await paidCount(token)).toBe(1)
    // The order of the calls changes nothing: without the data neither call goes on.
    expect((await get('/member/canFaceVerify', { user_token: token })).code).toBe(500)
    // The fee alone is not enough, and this refused call does not use up the check.
    expect((await face(token)).code).toBe(500)
    await identity(token, '王小芳', VALID_ID)
    expect((await get('/member/canFaceVerify', { user_token: token })).code).toBe(200)
    expect((await face(token, { packageName: 'com.other.app' })).code).toBe(500)
    expect((await face(token, { liveImage: 'bm90IGEgcGljdHVyZQ==' })).code).toBe(500)
    expect((await face(token, { packageName: settings.env.VITE_ANDROID_APP_ID })).code).toBe(200)
    expect(m.idcard_true).toBe(1)
    // Searches the whole state as text: the picture must not be kept anywhere in it, even after a
    // pass.
    expect(JSON.stringify(mock.state)).not.toContain(SAMPLE_LIVE_IMAGE)
    expect((await get('/member/canFaceVerify', { user_token: token })).code).toBe(210)
    expect((await face(token)).code).toBe(210)
    // Once the check has passed, the name and number can no longer be changed.
    expect((await identity(token, '李四', VALID_ID)).code).toBe(500)
  })

  it('refuses the fourth check of a day after three failed ones, with 210', async () => {
    const { token, m } = member()
    await payFee(token)
    await identity(token, '王小芳', VALID_ID)
    expect((await hook('/face', { times: 3 })).status).toBe(200)
    for (let i = 0; i < 3; i++) expect((await face(token)).code).toBe(500)
    expect((await get('/member/canFaceVerify', { user_token: token })).code).toBe(210)
    // The three forced failures are used up by now, so 210 comes from the day's count. The flag
    // below is still 0, which tells this 210 from the one after a pass.
    expect((await face(token)).code).toBe(210)
    expect(m.idcard_true).toBe(0)
  })
})

describe('own posts on and off the shelf', () => {
  it('takes an own post down, puts it back for review, and the review puts it on the shelf', async () => {
    const token = seal(mock.hooks.session('13812345678').user_token)
    const mine = mock.state.demands.find((d) => d.member_id === 1 && d.status === 2)!
    const other = mock.state.demands.find((d) => d.member_id !== 1 && d.status === 2)!
    const edit = (out_trade_no: string, status: number) => post('/demand/edit', { user_token: token, out_trade_no, status })
    expect((await edit(other.out_trade_no, 0)).code).toBe(500)
    // A post on the shelf (2) cannot go straight to review (1). It must be taken down (0) first,
    // then sent to review, and only the approve hook brings it back to 2 here.
    expect((await edit(mine.out_trade_no, 1)).code).toBe(500)
    expect((await edit(mine.out_trade_no, 0)).code).toBe(200)
    expect(mine.status).toBe(0)
    expect((await edit(mine.out_trade_no, 1)).code).toBe(200)
    expect(mine.status).toBe(1)
    const listed = await get('/demand/getList', { status: 1, user_token: token, is_my: 1, page: 1, limit: 50, classify_id: '' })
    expect(listed.data.data.find((d: { out_trade_no: string }) => d.out_trade_no === mine.out_trade_no)).toMatchObject({ status: 1, status_show: '审核中' })
    expect((await hook('/approve', { out_trade_no: mine.out_trade_no })).status).toBe(200)
    expect(mine.status).toBe(2)
  })

  it('answers the post categories without the link items for public_type qel', async () => {
    const cats = await get('/classify/getList', { user_token: '', parent_id: 9370, public_type: 'qel', page: 1, limit: 50 })
    // Without this the next check would prove nothing, since some answers false for an empty list.
    expect(cats.data.data.length).toBeGreaterThan(3)
    expect(cats.data.data.some((c: { url: string }) => c.url)).toBe(false)
  })
})
