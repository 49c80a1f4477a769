/*
 * Holds the starter's request table and the app's own first requests to each other, so a change to
 * one without the other fails here. For each page path, startRequests runs against a recording
 * fetcher, then the app's row runs against the test phone, and the two lists are compared with
 * tokens deciphered and per-send headers removed. The starter's pending answers then go to the app
 * through createHttp's `started`, which must use up the whole map. The later cases check pictures,
 * address parsing and, with handmade answers, how `call` treats a result it took over instead of
 * fetching.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, PROTECTED_FIELDS, sendEarly } from '@/api/request'
import { decrypt } from '@/api/cipher'
import { config } from '@/config'
import { dataOf } from '@/api/request'
import { indexRequests, pageTopPicture } from '@/circles/directory/entries'
import { directories } from '@/circles/directory/profiles'
import { createHttp } from '@/platform/http'
import { splitUrl, addressInHash } from '@/platform/nav'
import type { StartedAnswer } from '@/platform/types'
import { phone, flush } from '@/testing'
import { useSessionStore } from '@/store'
import { mayOpen } from '@/services/guard'
import { buildSignQuery, md5Hex } from '@/util/signature'
import { firstRequests } from './firstRequests'
import { shippedRequests } from './shippedRequests'
import type { StartPort } from './platform/starter'
import { addressOf, startRequests, startTable } from './starter'

const rows = { ...firstRequests, ...shippedRequests }
/**
 * The place is JSON text inside the storage's own JSON envelope, so it is parsed twice on reading.
 * Longitude is a number and latitude a text, so both kinds pass through the query and the
 * signature. Without a non-empty text `adcode`, contextOf would drop the whole place and use
 * 100000.
 */
const SESSION = { token: 'tok-9', locateInfo: JSON.stringify({ lng: 116.40739, lat: '39.90421', adcode: '110105', city: '北京' }) }

/** A browser storage holding the records as the app's storage writes them; the test phone gets the same. */
function storageOf(records: Record<string, string>): Storage {
  for (const [k, v] of Object.entries(records)) phone().storage.setSync(k, v)
  const backend = new Map(Object.entries(records).map(([k, v]) => [k, JSON.stringify({ v })]))
  // The starter reads storage through getItem alone, so the cast covers the rest. An absent key
  // must give null, as in a browser.
  return { getItem: (k: string) => backend.get(k) ?? null } as Storage
}

interface Sent {
  url: string
  /** The query's fields in order, the token deciphered. */
  fields: [string, string][]
  headers: Record<string, string>
}

/**
 * Each encipherment draws a fresh IV, so the same token gives different ciphertexts in the two
 * runs and only the deciphered values can be compared. An empty token travels as it is and is not
 * deciphered.
 */
const opened = (fields: [string, string][]): [string, string][] => fields.map(([k, v]) => [k, k === 'user_token' && v ? decrypt(v) : v])
/**
 * The timestamp, nonce and signature differ from one send to the next. Sorting matters because the
 * requests are later compared as JSON text, where the order of headers would count.
 */
const unsigned = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).filter(([k]) => !['timestamp', 'nonce', 'sign'].includes(k)).sort())

/** The browser as the web platform's boot hands it to the starter. */
function portOf(hash: string, storage: Storage, fetcher: StartPort['fetcher'], prefetch: StartPort['prefetch'] = () => undefined): StartPort {
  return { hash, storage, fetcher, crypto, prefetch }
}

function starterRun(path: string, storage: Storage) {
  const sent: Sent[] = []
  const fetcher = async (url: string, headers: Record<string, string>) => {
    const u = new URL(url)
    const record = Object.fromEntries(u.searchParams)
    // Signed as the server checks it: over the fields as they travel.
    expect(headers.sign).toBe(md5Hex(config.appKey + config.appSecret + headers.timestamp + headers.nonce + buildSignQuery(record)))
    // Recorded only after the signature check: a wrong signature rejects this answer, which
    // allSettled swallows, and shows up as a request absent from `sent`.
    sent.push({ url: u.origin + u.pathname, fields: opened([...u.searchParams]), headers: unsigned(headers) })
    return new Response(JSON.stringify({ code: 200, message: 'ok', data: { from: 'starter' } }))
  }
  // The escaped `x` decodes to "北", the value the app's row is given directly in its query.
  const answers = startRequests(portOf(`#/${path}?out_no=BV3df3aa001&x=%E5%8C%97`, storage, fetcher))
  return { sent, answers }
}

describe('the starter', () => {
  describe.each([
    ['a guest', {}],
    ['a session with a located place', SESSION],
  ])('for %s', (_who, records) => {
    it.each(Object.keys(startTable))('sends %s\'s first requests as the app would, and the app takes each once', async (path) => {
      const storage = storageOf(records)
      expect(Object.keys(rows)).toContain(path)
      const query = { out_no: 'BV3df3aa001', x: '北' }
      const { sent, answers } = starterRun(path, storage)
      // The fetcher runs only after a token is enciphered, so `sent` is complete only once the
      // answers have settled.
      await Promise.allSettled(answers.values())
      if (!mayOpen('/' + path)) {
        // The login page opens instead.
        expect(sent).toEqual([])
        return
      }

      // The app on its own: the same requests, field for field and header for header.
      phone().http.handler = async () => ({ statusCode: 200, data: { code: 200, message: 'ok', data: { from: 'app' } }, header: {} })
      sendEarly(() => rows[path](query))
      await flush()
      const own: Sent[] = phone().http.requests.map((r) => ({
        url: r.url,
        fields: opened(Object.entries(r.data ?? {}).map(([k, v]) => [k, String(v)])),
        headers: unsigned(r.header ?? {}),
      }))
      // In any order: a request with a token leaves once it is enciphered.
      const sorted = (list: Sent[]) => list.map((x) => JSON.stringify(x)).sort()
      expect(sorted(sent)).toEqual(sorted(own))
      // Two empty lists would also be equal. A guest's row may rightly be empty, as for
      // pages/find, but with a session each row has something to send.
      if (records === SESSION) expect(sent.length).toBeGreaterThan(0)
      // The starter enciphers `user_token` alone, so another protected field with a value would
      // travel as plain text.
      for (const s of sent) expect(s.fields.filter(([k, v]) => PROTECTED_FIELDS.includes(k) && v && k !== 'user_token')).toEqual([])

      // With the starter's answers at hand: no request of its own, and every answer taken.
      phone().http.requests.length = 0
      phone().http.started = createHttp(undefined, () => answers).started
      sendEarly(() => rows[path](query))
      await flush()
      expect(phone().http.requests).toEqual([])
      // An answer left in the map would mean that its key differs from the one `call` builds, and
      // so a request sent for nothing.
      expect([...answers.keys()]).toEqual([])
    })
  })

  it('fetches the pictures the feed fetches first, as their answers come', async () => {
    // The third post has no picture, to show that an empty address is dropped after the first four
    // posts are cut out, not replaced by the fifth.
    const cover = (n: number) => ({ out_trade_no: `D${n}`, title: 'a post', pic_url_show: n === 3 ? '' : `${config.imageHost}/c${n}.png` })
    const data: Record<string, unknown> = {
      '/region/getbanner': [{ pic_url_show: `${config.imageHost}/b1.png` }, { pic_url_show: `${config.imageHost}/b2.png` }],
      '/demand/getList': { data: [1, 2, 3, 4, 5, 6].map(cover) },
      '/classify/getList': [{ id: 1, pic_url_show: `${config.imageHost}/menu.png` }],
    }
    const body = (url: string) => ({ code: 200, message: 'ok', data: data[new URL(url).pathname.replace(/^\/app_qel/, '')] })
    const fetched: string[] = []
    const answers = startRequests(portOf('#/pages/index', storageOf({}), async (url) => new Response(JSON.stringify(body(url))), (u) => fetched.push(u)))
    await Promise.allSettled(answers.values())

    phone().http.handler = async (req) => ({ statusCode: 200, data: body(req.url), header: {} })
    sendEarly(() => shippedRequests['pages/index']({}))
    await flush()
    // One banner (b1) and the covers c1, c2 and c4 make four; c5, c6 and the menu's picture stay
    // out. The count comes first because the comparison below would also pass with two empty
    // lists.
    expect(fetched.length).toBe(4)
    expect(fetched.sort()).toEqual([...phone().media.prefetched].sort())

    // A failed answer names no pictures.
    fetched.length = 0
    // The HTTP status is 200, so the refusal has to come from the `code` inside the body.
    const failed = startRequests(portOf('#/pages/index', storageOf({}), async () => new Response('{"code":500}', { status: 200 }), (u) => fetched.push(u)))
    await Promise.allSettled(failed.values())
    expect(fetched).toEqual([])
  })

  it.each([
    ['pages/marry_index', directories.marry, true],
    ['pages/marry_menu', directories.marry, false],
    ['pages/repair_index', directories.repair, true],
    ['pages/repair_menu', directories.repair, false],
  ])('fetches the first pictures %s draws: its page top at once, its first carousel picture with the answer', async (path, circle, carousel) => {
    const notices = { data: [{ pic_url_show: `${config.imageHost}/n1.svg` }, { pic_url_show: `${config.imageHost}/n2.svg` }] }
    const body = (url: string) => ({ code: 200, message: 'ok', data: url.includes('/news/getList') ? notices : [] })
    const fetched: string[] = []
    const fetcher = async (url: string) => new Response(JSON.stringify(body(url)))
    const answers = startRequests(portOf(`#/${path}`, storageOf({}), fetcher, (u) => fetched.push(u)))
    const top = pageTopPicture(circle)
    // Checked before anything is awaited: the page top must not wait for an answer.
    expect(fetched).toEqual(top ? [top] : [])
    await Promise.allSettled(answers.values())

    // The menu tab sends no carousel request, so its answers add no picture.
    if (!carousel) return expect(fetched).toEqual(top ? [top] : [])
    // The picture the carousel draws first, as the page reads the starter's answer.
    phone().http.started = createHttp(undefined, () => answers).started
    let banners: ReturnType<typeof indexRequests.banners> | undefined
    sendEarly(() => void (banners = indexRequests.banners(circle)))
    const first = dataOf(await banners)?.[0]?.pic_url_show
    expect(first).toBeTruthy()
    expect(fetched).toEqual([...(top ? [top] : []), first])
  })

  it('leaves a request with a token to the app where the browser has no WebCrypto', () => {
    // With a stored token, the member request would need enciphering and is skipped. The button
    // style request carries no token and still goes out; index 1 of its key is the path.
    const answers = startRequests({ ...portOf('#/pages/marry_home', storageOf(SESSION), async () => new Response('{}')), crypto: undefined })
    expect([...answers.keys()].map((k) => JSON.parse(k)[1])).toEqual(['/config/getByName'])
  })

  // The second address has no leading slash, a name without "=", an empty name, an empty part and
  // a broken escape. That escape makes decoding the whole address fail, so each part is decoded
  // alone: `a` becomes "北" while `d` keeps its raw text. In the third, `q` becomes "?&x", because
  // the escaped "?" and "&" survive the first decoding and split nothing.
  it.each([
    '#/pages_life/public_info?out_no=D7c1e5a20b9f4',
    '#pages/marry_index?a=%E5%8C%97&b&=c&&d=%E0%A4%A',
    '#/pages/index?q=%3F%26x',
    '#//pages/home?',
  ])('reads %s as the page stack does', (hash) => {
    expect(addressOf(hash)).toEqual(splitUrl(addressInHash(hash)))
  })

  it('opens the start page at an empty address', () => {
    expect(addressOf('').path).toBe('pages/advert')
    expect(addressOf('#/').path).toBe('pages/advert')
  })
})

describe("the starter's answers in the client", () => {
  // Each case asks for a post of its own: an answer kept for the screen stays kept across cases.
  let post = 0
  beforeEach(() => void post++)
  // Must match answerKey in order and content: method, path, parameters, service. It is a function
  // because `post` changes before each case.
  const key = () => JSON.stringify(['GET', '/demand/get', { out_trade_no: `D${post}` }, 'qel'])
  const ask = () => call<{ n: number }>('GET', '/demand/get', { out_trade_no: `D${post}` }, { link: 'qel' })
  // The empty catch keeps a rejected answer from counting as unhandled before the client takes it;
  // the client still receives the failure.
  const take = async (answer: StartedAnswer) => {
    answer.catch(() => undefined)
    const answers = new Map([[key(), answer]])
    phone().http.started = createHttp(undefined, () => answers).started
    let res: ReturnType<typeof ask> | undefined
    sendEarly(() => void (res = ask()))
    return { res: await res, answers }
  }
  const respond = (status: number, body: string) => Promise.resolve({ response: new Response(body, { status }), text: body })

  it('hands the answer out once, to the call that makes the same request', async () => {
    const { res, answers } = await take(respond(200, JSON.stringify({ code: 200, message: 'ok', data: { n: 1 } })))
    expect(res?.data).toEqual({ n: 1 })
    expect(answers.size).toBe(0)
    expect(phone().http.requests).toEqual([])
    expect(phone().ui.toasts).toEqual([])
  })

  // The answers are made by functions so that the rejected promise first exists inside its own
  // case, where `take` handles it at once.
  it.each([
    ['a status other than 200', () => respond(502, 'Bad Gateway')],
    ['a body that is no answer', () => respond(200, '<html>')],
    ['a failed transfer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('checks %s as any answer: no result and the toast', async (_name, answer) => {
    const { res } = await take(answer() as StartedAnswer)
    expect(res).toBeUndefined()
    expect(phone().ui.toasts).toEqual([{ title: '网络不稳定', icon: 'error' }])
  })

  it('reports a request the starter gave up on after 60 s as a time-out', async () => {
    // TimeoutError is the name an expired AbortSignal.timeout gives its error. `started` is asked
    // directly here, to see the failure before `call` turns it into a toast.
    const answers = new Map([[key(), Promise.reject(new DOMException('signal timed out', 'TimeoutError')) as StartedAnswer]])
    await expect(createHttp(undefined, () => answers).started!(key())).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('ends the session on a 430 answer as any answer does', async () => {
    phone().storage.setSync('token', 'old')
    // The token is set in storage and in the store, so the empty token at the end can only come
    // from the 430 answer.
    useSessionStore().$patch({ token: 'old' })
    const { res } = await take(respond(200, JSON.stringify({ code: 430, message: 'expired', data: null })))
    expect(res?.code).toBe(430)
    expect(useSessionStore().token).toBe('')
  })

  it('is asked for only by the first requests start-up sends', async () => {
    const answers = new Map([[key(), respond(200, JSON.stringify({ code: 200, message: 'ok', data: { n: 1 } }))]])
    phone().http.started = createHttp(undefined, () => answers).started
    phone().http.handler = async () => ({ statusCode: 200, data: { code: 200, message: 'ok', data: { n: 2 } }, header: {} })
    // The same request outside sendEarly goes to the network and gets n = 2, while the waiting
    // answer with n = 1 stays in the map.
    expect((await ask())?.data).toEqual({ n: 2 })
    expect(answers.size).toBe(1)
  })
})
