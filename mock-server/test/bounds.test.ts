/*
 * Runs the case tables from writeCases against the add and edit endpoints and checks that the
 * server answers the outcome named by the case. The case's fields are laid over a complete valid
 * record, protected fields are sealed, and the result is posted with a member's token. An outcome
 * of null means acceptance, and a text means a refusal with exactly that message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storeUpload } from '../src/uploads'
import { call, makeMock, seal } from './support'
import { ENTRY_CASES, POST_CASES, SEALED_FIELDS, type Outcome } from './writeCases'

let mock: ReturnType<typeof makeMock>
let token: string
beforeEach(() => {
  mock = makeMock()
  token = seal(mock.hooks.session('13812345678').user_token)
})

/**
 * An empty value stays unsealed, so a case that blanks a protected field reaches the server as an
 * empty text and not as cipher text.
 */
const sealed = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, SEALED_FIELDS.includes(k) && v ? seal(v) : v]))

const post = (path: string, record: Record<string, unknown>) => call(mock, 'POST', path, { ...record, user_token: token }).then((r) => r.body)

function expectOutcome(answer: { code: number; message: string }, outcome: Outcome) {
  // The second argument labels the assertion, so an unexpected refusal prints the server's own
  // reason.
  if (outcome === null) expect(answer, answer.message).toMatchObject({ code: 200 })
  else expect(answer).toMatchObject({ code: 500, message: outcome })
}

const POST = {
  classify_id: '165',
  content: '上门维修安装空调热水器',
  pic_arr: [],
  cnname: '刘师傅',
  mobile: '13612345678',
  wechat: 'liu_fix',
  servie_county: '440106',
  servie_county_name: '天河',
  servie_area_name: '广东省广州市天河区',
  county: '440106',
  area_name: '广东省广州市天河区',
  address: '天河路208号',
  longitude: 113.3245,
  latitude: 23.1322,
}
// A seeded post of member 1.
const OWN_POST = 'D7c1e5a20b9f4'

describe('the post forms and the server agree', () => {
  it.each(POST_CASES)('%s', async (_what, fields, added, edited) => {
    // A deep copy is needed because the stored post may be changed in place; a mere reference
    // would later be compared with itself.
    const before = structuredClone(mock.state.demands.find((d) => d.out_trade_no === OWN_POST)!)
    // The list comes after the spread, so a case cannot bring pictures into this test.
    const record = { ...sealed({ ...POST, ...fields } as unknown as Record<string, string>), pic_arr: [] }
    expectOutcome(await post('/app_qel/demand/add', { ...record, like_open: '0', like_reward: '', like_need: '', add_type: '', goods_id: '', goods_id_like: 61 }), added)
    expectOutcome(await post('/app_qel/demand/edit', { ...record, out_trade_no: OWN_POST }), edited)
    if (edited !== null) expect(mock.state.demands.find((d) => d.out_trade_no === OWN_POST)).toEqual(before)
  })
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

const ENTRY = {
  contact_name: '吴经理',
  contact_mobile: '18686685860',
  wechat: '',
  full_name: '新开的店',
  area_name: '北京市北京市朝阳区',
  address: '',
  county: '110105',
  longitude: 116.47,
  latitude: 39.92,
  description: '',
  service_type: [15901],
}

describe('the entry forms and the server agree', () => {
  it.each(ENTRY_CASES)('%s', async (_what, fields, outcome) => {
    const member = mock.hooks.session('13812345678').user_info.id as number
    // The picture is put straight into the state under the session member and the vomr service,
    // without a trip through the upload endpoint.
    const pic = storeUpload(mock.state, { member_id: member, service: 'vomr', mime: 'image/png', create_time: '2026-12-31 10:00:00' }, PNG, 'png').file_url
    const complete = { ...sealed(ENTRY as unknown as Record<string, string>), pic_arr: [pic], service_type: [15901] }
    // The unchanged record has to pass first. That proves the base is valid, so a later refusal
    // stems from the case's fields, and it yields the key that the edit needs.
    const created = await post('/app_vomr/business/add', complete)
    expect(created.code).toBe(200)
    const record = { ...complete, ...sealed(fields) }
    expectOutcome(await post('/app_vomr/business/add', record), outcome)
    expectOutcome(await post('/app_vomr/business/edit', { ...record, out_trade_no: created.data.out_trade_no }), outcome)
  })
})
