// The feedback pages: "pages_life/my_feed_list", "pages_life/my_feed_info" and "pages_life/my_feed_edit".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { decrypt } from '@/api/request'
import { apiPath, flush, mountStack, phone, scriptApi, type ApiRoute } from '@/testing'
import FeedEdit from './my_feed_edit.vue'
import FeedInfo from './my_feed_info.vue'
import FeedList from './my_feed_list.vue'

/**
 * Stands in for the home page, which lies under the feedback page so that closing it has somewhere
 * to return to.
 */
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

let app: VueWrapper
/**
 * Requests to one path, in the order they were made; the tests read counts and page numbers from
 * it.
 */
const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
const screen = (path: string) => app.find(`[data-page="${path}"]`)
const paths = () => pageStack().state.stack.map((e) => e.url)

/**
 * Opens a feedback page the way a member reaches it, from the home page. The token is stored
 * before the navigation, because the form goes on using the one it was opened with.
 */
async function open(url: string, routes: Record<string, ApiRoute>) {
  installPlatform(
    createTestPlatform({
      pages: { 'pages/home': Stub, 'pages_life/my_feed_edit': FeedEdit, 'pages_life/my_feed_list': FeedList, 'pages_life/my_feed_info': FeedInfo },
    }),
  )
  useSessionStore().changeToken('tok-1')
  scriptApi(routes)
  app = await mountStack({ entry: '/pages/home' })
  await platform.nav.navigateTo(url)
  await flush(40)
}

async function write(text: string) {
  await screen('pages_life/my_feed_edit').find('[data-test="content"] textarea').setValue(text)
}
/**
 * Repeated taps follow each other without a flush between them, so the later ones come before the
 * test has let the first request run its course. The flush after the loop lets the answer arrive.
 */
async function submit(times = 1) {
  const button = screen('pages_life/my_feed_edit').find('[data-test="submit"]')
  for (let i = 0; i < times; i++) await button.trigger('click')
  await flush(40)
}

// The real timers come back here because the upload, list and detail groups do not install fake
// ones.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('the feedback form', () => {
  // Just these two functions are faked, so a test can step through the closing delay while
  // promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it.each([
    ['a report of a post', '/pages_life/my_feed_edit?out_no=D7', { type: 2, table_out_trade_no: 'D7', table_name: 'demand' }],
    ['a feedback', '/pages_life/my_feed_edit', { type: 1, table_out_trade_no: '', table_name: '' }],
  ])('sends %s with its target, the token and the text', async (_, url, target) => {
    await open(url, { '/feedback/add': () => ({ code: 200, message: '提交成功' }) })
    // Two spaces count as text: the form sends them unchanged, while a truly empty text is refused
    // in the next test.
    await write('  ')
    await submit()
    const [req] = sent('/feedback/add')
    // The token travels encrypted, so it is decrypted before the whole body is compared.
    // `client_key` differs from run to run and is matched by its shape, 24 hexadecimal digits.
    expect({ ...req.data, user_token: decrypt(req.data!.user_token as string) }).toEqual({
      content: '  ',
      pic_arr: [],
      pic_arr_show: [],
      user_token: 'tok-1',
      ...target,
      client_key: expect.stringMatching(/^[0-9a-f]{24}$/),
    })
  })

  it('refuses an empty text without a request', async () => {
    await open('/pages_life/my_feed_edit', {})
    await submit()
    expect(sent('/feedback/add')).toEqual([])
    expect(phone().ui.toasts).toEqual([{ title: '请输入您的意见或者建议', icon: 'none' }])
    // An absent attribute reads as undefined: the refusal leaves the button ready for another tap.
    expect(screen('pages_life/my_feed_edit').find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('sends one record for repeated taps, announces it, stays disabled and closes once 1500 ms later', async () => {
    const heard = vi.fn()
    await open('/pages_life/my_feed_edit', { '/feedback/add': () => ({ code: 200, message: '提交成功' }) })
    // Subscribed after `open`, which installs the platform this event passes through.
    platform.events.on('feedBack', heard)
    await write('地址写错了')
    // Three taps must give one request, one event and one toast, so the guard has to take hold at
    // the first tap and not when the answer comes.
    await submit(3)
    expect(sent('/feedback/add')).toHaveLength(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(phone().ui.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    expect(screen('pages_life/my_feed_edit').find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // 1499 ms is one short of the delay, so the form is still on the stack. The tap that follows
    // falls in this last moment and must not send a second record; one more millisecond then
    // closes the page.
    vi.advanceTimersByTime(1499)
    expect(paths()).toEqual(['/pages/home', '/pages_life/my_feed_edit'])
    await submit()
    vi.advanceTimersByTime(1)
    await flush(40)
    expect(paths()).toEqual(['/pages/home'])
    expect(sent('/feedback/add')).toHaveLength(1)
  })

  // After a failed transfer the record may have arrived: the next tap asks the list first, which fails here too.
  it.each([
    ['a refusal', (() => ({ code: 500, message: '内容不能超过200个字' })) as ApiRoute, [{ title: '内容不能超过200个字', icon: 'none' }], ['/feedback/add', '/feedback/add']],
    ['a failed transfer', (() => Promise.reject({ errMsg: 'request:fail' })) as ApiRoute, [{ title: '网络不稳定', icon: 'error' }], ['/feedback/add', '/feedback/getList']],
  ])('after %s keeps the form as it was and takes the button again', async (_, route, toasts, asked) => {
    const heard = vi.fn()
    await open('/pages_life/my_feed_edit', {})
    // This handler does not look at the path, so the list request after a failed transfer gets the
    // same rejection as the send. A body that does come back is wrapped with status 200 and `data:
    // null` unless the route supplies its own.
    phone().http.handler = async (req) => {
      const body = await route(req.data ?? {}, req)
      return { statusCode: 200, data: { data: null, ...body }, header: {} }
    }
    platform.events.on('feedBack', heard)
    await write('有问题')
    await submit()
    expect(phone().ui.toasts).toEqual(toasts)
    expect(heard).not.toHaveBeenCalled()
    const form = screen('pages_life/my_feed_edit')
    expect((form.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('有问题')
    await submit()
    // The full request log shows how the two cases differ on the second tap. A refusal is a
    // definite answer, so the record is simply sent again; after a failed transfer the form asks
    // the list and, getting no answer there either, does not send.
    expect(phone().http.requests.map(apiPath)).toEqual(asked)
    // Twice the 1500 ms after which a successful send closes the form.
    vi.advanceTimersByTime(3000)
    expect(paths()).toContain('/pages_life/my_feed_edit')
  })

  it('sends the uploaded pictures with the token of the page and counts them', async () => {
    await open('/pages_life/my_feed_edit', { '/feedback/add': () => ({ code: 200, message: 'ok' }) })
    phone().ui.sheetAnswer = () => 1
    // An upload answers with text rather than an object, hence the JSON string around the body.
    phone().http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { file_url: '/upload/qel/a.png', file_url_show: 'http://img/upload/qel/a.png' } }) })
    // The session's token changes while the form is open; the upload below must still carry
    // 'tok-1'.
    useSessionStore().changeToken('tok-2')
    const form = screen('pages_life/my_feed_edit')
    await form.find('.upload-add').trigger('click')
    await flush(40)
    expect(phone().http.uploads[0].formData).toEqual({ user_token: 'tok-1' })
    expect(form.find('.feed-pics-count').text()).toBe('(提供截图问题1/9)')
    await write('截图')
    await submit()
    // The record carries the stored path and the display address as two parallel lists.
    expect(sent('/feedback/add')[0].data).toMatchObject({ pic_arr: ['/upload/qel/a.png'], pic_arr_show: ['http://img/upload/qel/a.png'] })
  })
})

describe('the feedback form while a picture uploads', () => {
  it('sends nothing until the upload has answered, then the record with the picture', async () => {
    await open('/pages_life/my_feed_edit', { '/feedback/add': () => ({ code: 200, message: 'ok' }) })
    // The `!` is needed because TypeScript cannot see that the promise constructor runs its
    // callback at once and so assigns `release`.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    phone().ui.sheetAnswer = () => 1
    // The upload hangs on `held` until the test calls `release`, which keeps the form in its
    // uploading state for as long as the checks need.
    phone().http.uploadHandler = async () => {
      await held
      return { statusCode: 200, data: JSON.stringify({ code: 200, data: { file_url: '/upload/qel/b.png', file_url_show: 'http://img/upload/qel/b.png' } }) }
    }
    const form = screen('pages_life/my_feed_edit')
    await form.find('.upload-add').trigger('click')
    await flush(40)
    await write('截图在路上')
    // This tap must be turned away with a toast, or the record would go out without its picture.
    // The form does not send by itself later: it takes the second tap, after the release.
    await submit()
    expect(sent('/feedback/add')).toEqual([])
    expect(phone().ui.toasts.map((t) => t.title)).toContain('图片上传中，请稍候')
    release()
    await flush(40)
    await submit()
    expect(sent('/feedback/add')[0].data).toMatchObject({ pic_arr: ['/upload/qel/b.png'] })
  })
})

/**
 * F2 has an empty `reply`, which is what makes it a waiting record.
 */
const RECORDS = [
  { out_trade_no: 'F1', content: '已处理的举报', reply: '已下架' },
  { out_trade_no: 'F2', content: '还没回复的反馈', reply: '' },
]

describe('the feedback list', () => {
  // Pages after the first are empty, so a list that asks on comes to an end.
  const list = (): ApiRoute => (p) => ({ code: 200, data: { data: Number(p.page) === 1 ? RECORDS : [] } })

  it('asks 20 a page with the token and labels replied and waiting records', async () => {
    await open('/pages_life/my_feed_list', { '/feedback/getList': list() })
    const [req] = sent('/feedback/getList')
    expect(req.data).toMatchObject({ page: 1, limit: 20 })
    expect(decrypt(req.data!.user_token as string)).toBe('tok-1')
    const rows = screen('pages_life/my_feed_list').findAll('[data-test="feed-row"]')
    expect(rows.map((r) => [r.find('.feed-label').text(), r.find('.feed-label').classes('feed-label-replied')])).toEqual([
      ['已回复', true],
      ['待回复', false],
    ])
    // The second row is tapped to show that the detail opens with that row's key and not the first
    // one's.
    await rows[1].trigger('click')
    await flush()
    expect(pageStack().top()?.url).toBe('/pages_life/my_feed_info?out_no=F2')
  })

  it('counts a page by every record that came, one without its key too, and shows only those it can open', async () => {
    // Record 5 has no `out_trade_no`, so 20 records arrive and 19 can be opened. If the list
    // counted the 19, it would take the page for a short one, 19 being below the limit of 20, and
    // never ask for page 2.
    const page1 = Array.from({ length: 20 }, (_, i) => (i === 5 ? { content: '无键' } : { out_trade_no: `K${i}`, content: `第${i}条`, reply: '' }))
    await open('/pages_life/my_feed_list', { '/feedback/getList': (p) => ({ code: 200, data: { data: Number(p.page) === 1 ? page1 : [] } }) })
    // A full page of 20: the list goes on to page 2.
    expect(sent('/feedback/getList').map((r) => r.data?.page)).toEqual([1, 2])
    expect(screen('pages_life/my_feed_list').findAll('[data-test="feed-row"]')).toHaveLength(19)
  })

  it('keeps the shown records through a refused restart', async () => {
    // Read at every request, so the first load succeeds and the restart alone is refused.
    let refuse = false
    await open('/pages_life/my_feed_list', { '/feedback/getList': (p, req) => (refuse ? { code: 420, message: '' } : list()(p, req)) })
    refuse = true
    platform.events.emit('feedBack')
    await flush(40)
    // The second 1 is the restart. Two records are fewer than 20, so page 2 is not asked for in
    // either round.
    expect(sent('/feedback/getList').map((r) => r.data?.page)).toEqual([1, 1])
    expect(screen('pages_life/my_feed_list').findAll('[data-test="feed-row"]')).toHaveLength(2)
  })

  it('restarts once at the sent-record event; a closed list hears it no more', async () => {
    await open('/pages_life/my_feed_list', { '/feedback/getList': list() })
    platform.events.emit('feedBack')
    await flush(40)
    expect(sent('/feedback/getList').map((r) => r.data?.page)).toEqual([1, 1])
    // Closing the page must also remove its listener: the event sent afterwards may neither throw
    // nor add a third request.
    await platform.nav.navigateBack(1)
    await flush(40)
    expect(() => platform.events.emit('feedBack')).not.toThrow()
    await flush(40)
    expect(sent('/feedback/getList')).toHaveLength(2)
  })
})

describe('the feedback detail', () => {
  const RECORD = {
    out_trade_no: 'F1',
    post_time_show: '2025-06-18 09:20',
    content: '疑似诈骗',
    pic_arr_show: ['http://img/a.svg', 'http://img/b.svg'],
    reply: '已下架',
    reply_time_show: '2025-06-18 15:02',
    reply_pic_arr_show: ['http://img/r.svg'],
  }

  it('asks for the record with the token and previews each picture list at the tapped one', async () => {
    await open('/pages_life/my_feed_info?out_no=F1', { '/feedback/get': () => ({ code: 200, data: RECORD }) })
    const [req] = sent('/feedback/get')
    expect(req.data!.out_trade_no).toBe('F1')
    expect(decrypt(req.data!.user_token as string)).toBe('tok-1')
    const page = screen('pages_life/my_feed_info')
    // The index counts within the tapped list: the second picture of the record gives `current` 1,
    // while the reply's single picture starts again at 0 with its own addresses.
    await page.findAll('[data-test="record"] .feed-pic')[1].trigger('click')
    await page.find('[data-test="reply"] .feed-pic').trigger('click')
    expect(phone().ui.previews).toEqual([
      { urls: RECORD.pic_arr_show, current: 1 },
      { urls: RECORD.reply_pic_arr_show, current: 0 },
    ])
    expect(page.find('[data-test="reply"]').text()).toContain('已下架')
  })

  it.each([
    ['without reply', { code: 200, data: { ...RECORD, reply: '', reply_pic_arr_show: [] } }, false],
    ['with a reply but no reply pictures', { code: 200, data: { ...RECORD, reply_pic_arr_show: [] } }, true],
    ['refused', { code: 500, message: '记录不存在' }, false],
  ])('%s: reply card shown %s', async (_, answer, card) => {
    await open('/pages_life/my_feed_info?out_no=F1', { '/feedback/get': () => answer })
    const page = screen('pages_life/my_feed_info')
    // The second row shows that a reply text is enough for the card; pictures are not required.
    expect(page.find('[data-test="reply"]').exists()).toBe(card)
    if (card) expect(page.findAll('[data-test="reply"] .feed-pic')).toHaveLength(0)
    // With no record to show, the label stands alone, with no "undefined" where the time would be.
    if (answer.code !== 200) expect(page.find('[data-test="record"]').text()).toBe('提交时间')
  })
})
