/*
 * Drives the forms in a real page against a mocked server and judges them by the requests that
 * leave the page and the records the server lists afterwards. Small helpers fill a form, hold back
 * uploads or swallow an answer, and two tables turn one test body into a case per form. Every test
 * takes a member session first and opens the page with its token. Routes, recorders and most
 * forced answers are set before the page opens, so the first requests already pass through them.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { test, expect, memberGet, openApp, png, recordRequests, screenOf, toast } from './fixtures'

// The forms that write a record: a picture on its way holds every send, a late load never replaces what was typed,
// and a create whose answer was lost is not made twice.

// A device fix (WGS-84) in Guangzhou's Tianhe district, for the entry form's place.
test.use({ geolocation: { longitude: 113.3245, latitude: 23.1294 }, permissions: ['geolocation'] })

const MEMBER = '13812345678'
const OWN_POST = 'D7c1e5a20b9f4' // the member's post with four pictures
const OWN_ENTRY = 'BV4c558b010' // the member's marry entry with two photos, waiting for its fee
/**
 * The title holds an "&", which unescaped would end page_title and start another parameter, so it
 * is encoded.
 */
const NEW_POST = `/pages_life/public_add?classify_id=165&page_title=${encodeURIComponent('便民服务-维修&安装')}`

/**
 * Returns once the file is handed to the chooser, not once it is uploaded. Callers wait for the
 * tile count or for the held route themselves.
 */
async function addPicture(page: Page, form: Locator) {
  // The wait starts before the clicks and is awaited after them: the event fires during the second
  // tap, and a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png() })
}

/** Uploads go through at once until `hold`; the held ones reach the file service at `release`. */
async function uploadValve(page: Page) {
  let holding = false
  const held: Route[] = []
  // A held route is neither continued nor aborted, so its request stays pending in the page.
  // `void` drops the number that push returns, so that the handler returns nothing.
  await page.route('**/files/fileUplod', (route) => (holding ? void held.push(route) : route.continue()))
  return {
    held,
    hold: () => (holding = true),
    release: async () => {
      // Cleared before the loop, so an upload that starts while the held ones are let go passes
      // straight through instead of being stranded in the list.
      holding = false
      // splice(0) empties the same array the caller sees and hands back its routes, so a second
      // release does not continue a route twice.
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

/** The entry form filled up to its photos: name, the place where the device is, the contact and one item. */
async function fillEntry(page: Page, form: Locator) {
  await form.locator('[data-test="full_name"]').fill('良缘婚庆')
  await form.locator('[data-test="region"]').click()
  const chooser = screenOf(page, 'pages_marry/area_choose')
  // The place comes from the device fix and may arrive after the chooser opens; tapping the line
  // before it shows an address could pick nothing.
  await expect(chooser.locator('.ac-now-text')).toContainText('当前地址：')
  await chooser.locator('.ac-now-text').click()
  // The chooser lies over the form, so the remaining fields wait until it is gone.
  await expect(chooser).toBeHidden()
  await form.locator('[data-test="contact_name"]').fill('吴经理')
  await form.locator('[data-test="contact_mobile"]').fill('18686685860')
  await form.locator('.es-item', { hasText: '婚礼策划' }).click()
}

/**
 * `pictures` is the number of tiles a form shows before the test adds its own, and `path` is the
 * end of the URL its send goes to. The order counts: CREATES takes its fills from here by index, 0
 * for the post and 4 for the feedback.
 */
const FORMS = [
  {
    name: 'the new-post form',
    url: NEW_POST,
    screen: 'pages_life/public_add',
    send: 'publish',
    path: '/demand/add',
    pictures: 0,
    fill: async (_page: Page, form: Locator) => {
      await form.locator('[data-test="content"]').fill('上门安装空调，十年老师傅')
      await form.locator('[data-test="cnname"]').fill('刘师傅')
      await form.locator('[data-test="mobile"]').fill('13612345678')
    },
  },
  {
    name: 'the edit-post form',
    url: `/pages_life/public_edit?out_no=${OWN_POST}`,
    screen: 'pages_life/public_edit',
    send: 'save',
    path: '/demand/edit',
    pictures: 4,
    fill: async (_page: Page, form: Locator) => {
      // Nothing is typed here: the wait for the stored name makes sure the post has loaded before
      // the test counts tiles and sends.
      await expect(form.locator('[data-test="cnname"]')).toHaveValue('李先生')
    },
  },
  { name: 'the entry form', url: '/pages_marry/entry_shop', screen: 'pages_marry/entry_shop', send: 'submit', path: '/business/add', pictures: 0, fill: fillEntry },
  {
    name: 'the entry edit form',
    url: `/pages_marry/entry_edit?out_no=${OWN_ENTRY}`,
    screen: 'pages_marry/entry_edit',
    send: 'submit',
    path: '/business/edit',
    pictures: 2,
    fill: async (_page: Page, form: Locator) => {
      // A marked item appears once the stored entry is in the form, so this waits for the load
      // just as the post's fill does.
      await expect(form.locator('.es-item-on')).not.toHaveCount(0)
    },
  },
  {
    name: 'the feedback form',
    url: '/pages_life/my_feed_edit',
    screen: 'pages_life/my_feed_edit',
    send: 'submit',
    path: '/feedback/add',
    pictures: 0,
    fill: async (_page: Page, form: Locator) => {
      await form.locator('[data-test="content"] textarea').fill('搜索结果有时为空')
    },
  },
]

for (const f of FORMS) {
  test(`${f.name}: a send while a picture is on its way sends nothing; once it is in, the send carries every picture`, async ({ page, mock }) => {
    const token = await mock.session(MEMBER)
    const seen = recordRequests(page)
    const valve = await uploadValve(page)
    await openApp(page, f.url, { token, online: true })
    const form = screenOf(page, f.screen)
    await f.fill(page, form)
    const tiles = form.locator('.upload-tile')
    // The starting count is settled first because the later ones build on it: the edit-post form
    // goes from 4 tiles to 5 and then to 6.
    await expect(tiles).toHaveCount(f.pictures)

    await addPicture(page, form)
    await expect(tiles).toHaveCount(f.pictures + 1)
    // Closed only after the first picture has its tile, so that exactly one upload is left hanging
    // and the final send mixes earlier and late pictures.
    valve.hold()
    await addPicture(page, form)
    // The upload reaches the route handler some time after the file is chosen, so the count is
    // polled. Without this wait the send could be tapped before any upload was under way.
    await expect.poll(() => valve.held.length).toBe(1)

    await form.locator(`[data-test="${f.send}"]`).click()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    // A request that must not happen cannot be waited for, so the page gets 300 ms in which a
    // wrong send would show up.
    await page.waitForTimeout(300)
    expect(seen.filter((s) => s.path === f.path)).toEqual([])

    await valve.release()
    await expect(tiles).toHaveCount(f.pictures + 2)
    const sent = page.waitForRequest((r) => r.url().endsWith(f.path))
    await form.locator(`[data-test="${f.send}"]`).click()
    // The body must hold the stored pictures plus both new ones: 0 + 2 for a new post, 4 + 2 = 6
    // for the edited one.
    expect((await sent).postDataJSON().pic_arr).toHaveLength(f.pictures + 2)
  })
}

/**
 * Milliseconds a forced answer is delayed, long enough for the typing to come before the record.
 */
const LATE = 1500

// Each `force` is spread into the mock's rule for the load: the first only slows the answer, the
// second makes it fail so that the form's own reload has to fetch the post.
for (const load of [
  { name: 'while the post loads', force: { delay: LATE }, reload: false },
  { name: 'after a failed load, then its reload', force: { code: 500 }, reload: true },
]) {
  test(`the edit-post form: text typed ${load.name} stays over the post and is what the edit saves`, async ({ page, mock }) => {
    const token = await mock.session(MEMBER)
    await mock.force({ path: '/demand/get', service: 'qel', ...load.force })
    await openApp(page, `/pages_life/public_edit?out_no=${OWN_POST}`, { token, online: true })
    const form = screenOf(page, 'pages_life/public_edit')
    let loaded = page.waitForResponse((r) => r.url().includes('/app_qel/demand/get'))
    await form.locator('[data-test="content"]').fill('解放碑两室一厅，已降价')
    if (load.reload) {
      await loaded
      // A wait resolves with one response only. The failed one has been used up by now, so a new
      // wait is set before the tap that asks again.
      loaded = page.waitForResponse((r) => r.url().includes('/app_qel/demand/get'))
      await form.locator('[data-test="reload"]').click()
    }
    await loaded
    // Title, name and tiles come from the stored post. They prove the load did reach the form;
    // without them the check on the typed text would pass even if nothing had been filled in.
    await expect(form.locator('.pf-title')).toHaveText('整租')
    await expect(form.locator('[data-test="cnname"]')).toHaveValue('李先生')
    await expect(form.locator('[data-test="content"]')).toHaveValue('解放碑两室一厅，已降价')
    await expect(form.locator('.upload-tile')).toHaveCount(4)

    const sent = page.waitForRequest((r) => r.url().endsWith('/demand/edit'))
    await form.locator('[data-test="save"]').click()
    // toMatchObject looks at the named fields only, so the body may carry more. The typed content
    // and the loaded name must travel together.
    expect((await sent).postDataJSON()).toMatchObject({ content: '解放碑两室一厅，已降价', cnname: '李先生' })
    await expect(toast(page, '修改成功')).toBeVisible()
  })
}

test('the profile: a name typed before the member came stays and is saved', async ({ page, mock }) => {
  const token = await mock.session(MEMBER)
  await mock.force({ path: '/member/get', service: 'qel', delay: LATE, times: 5 })
  await openApp(page, '/pages_life/set_user', { token, online: true })
  const profile = screenOf(page, 'pages_life/set_user')
  const loaded = page.waitForResponse((r) => r.url().includes('/app_qel/member/get'))
  await profile.locator('[data-test="username"]').fill('新名字')
  await loaded
  // The picture is the sign that the member has been put on the page; the response alone does not
  // say that the page has handled it yet.
  await expect(profile.locator('[data-test="avatar"] img')).toBeVisible()
  await expect(profile.locator('[data-test="username"]')).toHaveValue('新名字')

  await profile.locator('[data-test="notice-close"]').click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/member/edit'))
  await profile.locator('[data-test="save"]').click()
  expect((await sent).postDataJSON()).toMatchObject({ username: '新名字' })
})

test('the verification form: a name and number typed before the member came stay', async ({ page, mock }) => {
  const token = await mock.session('13987654321')
  await mock.force({ path: '/member/get', service: 'qel', delay: LATE, times: 5 })
  await openApp(page, '/pages_life/rank_person', { token, online: true })
  const rank = screenOf(page, 'pages_life/rank_person')
  const loaded = page.waitForResponse((r) => r.url().includes('/app_qel/member/get'))
  await rank.locator('[data-test="cnname"]').fill('王小芳')
  await rank.locator('[data-test="idcard"]').fill('11010519491231002X')
  await loaded
  // No loaded value is checked on this page, so a short pause lets it handle the answer before the
  // fields are read. Without it, an overwrite could come just after the checks.
  await page.waitForTimeout(100)
  await expect(rank.locator('[data-test="cnname"]')).toHaveValue('王小芳')
  await expect(rank.locator('[data-test="idcard"]')).toHaveValue('11010519491231002X')
})


/** The member's own records as the server lists them. */
async function ownList(request: APIRequestContext, token: string, path: string, record: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  // Reads the first page of up to 50 records. `record` is spread last, so a caller's filter could
  // also replace the page or the limit.
  return (await memberGet(request, token, path, { page: 1, limit: 50, ...record })).data.data
}

/** The server acts on the first request of `path`, and its answer never reaches the app. */
async function loseFirstAnswer(page: Page, path: string) {
  let lost = false
  await page.route(`**${path}`, async (route) => {
    if (lost) return route.continue()
    // Set before the first await, so another request that arrives while the fetch is still running
    // is passed on rather than lost too.
    lost = true
    // fetch carries the request out to the end, so the record exists on the server; the abort
    // after it makes the page see a broken connection instead of the answer.
    await route.fetch()
    await route.abort('connectionreset')
  })
}

/**
 * `path` keeps its service prefix here, unlike in FORMS. `text` picks the test's own record out of
 * the member's list, and `after` checks what the form shows once it counts the create as done.
 */
const CREATES = [
  {
    name: 'a free post',
    url: NEW_POST,
    screen: 'pages_life/public_add',
    path: '/app_qel/demand/add',
    fill: FORMS[0].fill,
    send: 'publish',
    list: { path: '/app_qel/demand/getList', record: { is_my: 1 } },
    text: (r: Record<string, unknown>) => r.content === '上门安装空调，十年老师傅',
    after: (page: Page) => expect(screenOf(page, 'pages_life/my_public')).toBeVisible(),
  },
  {
    name: 'a feedback',
    url: '/pages_life/my_feed_edit',
    screen: 'pages_life/my_feed_edit',
    path: '/app_qel/feedback/add',
    fill: FORMS[4].fill,
    send: 'submit',
    list: { path: '/app_qel/feedback/getList', record: {} },
    text: (r: Record<string, unknown>) => r.content === '搜索结果有时为空',
    after: (page: Page) => expect(screenOf(page, 'pages_life/my_feed_edit')).toBeHidden(),
  },
  {
    name: 'a directory entry',
    url: '/pages_marry/entry_shop',
    screen: 'pages_marry/entry_shop',
    path: '/app_vomr/business/add',
    // The entry gets one photo on top of the shared fill, and its tile is awaited because a send
    // during an upload is refused.
    fill: async (page: Page, form: Locator) => {
      await fillEntry(page, form)
      await addPicture(page, form)
      await expect(form.locator('.upload-tile')).toHaveCount(1)
    },
    send: 'submit',
    list: { path: '/app_vomr/business/getList', record: { is_my: 1, show_type: 3 } },
    text: (r: Record<string, unknown>) => r.full_name === '良缘婚庆',
    after: (page: Page) => expect(screenOf(page, 'pages_marry/entry_shop').locator('.fee-pay')).toBeVisible(),
  },
]

for (const c of CREATES) {
  test(`${c.name} whose answer was lost: the retry finds it in the member's own list and makes no second one`, async ({ page, request, mock }) => {
    const token = await mock.session(MEMBER)
    const seen = recordRequests(page)
    await loseFirstAnswer(page, c.path)
    await openApp(page, c.url, { token, online: true })
    const form = screenOf(page, c.screen)
    await c.fill(page, form)
    await form.locator(`[data-test="${c.send}"]`).click()
    await expect(toast(page, '网络不稳定')).toBeVisible()
    // One match already at this point proves that the server did act, though the person was told
    // the network failed. The later count of one then means the retry added nothing.
    expect((await ownList(request, token, c.list.path, c.list.record)).filter(c.text)).toHaveLength(1)

    await form.locator(`[data-test="${c.send}"]`).click()
    await c.after(page)
    // The recorder splits a URL into service and path, so both halves are compared:
    // '/app_qel/demand/add' ends with '/demand/add' and starts with its service. One hit over both
    // taps means the second tap sent no create.
    expect(seen.filter((s) => c.path.endsWith(s.path) && c.path.startsWith('/' + s.service))).toHaveLength(1)
    expect((await ownList(request, token, c.list.path, c.list.record)).filter(c.text)).toHaveLength(1)
  })
}

test('a post whose answer was lost, while the list cannot tell: the same attempt goes again and the server answers it with the first post', async ({ page, request, mock }) => {
  const token = await mock.session(MEMBER)
  await loseFirstAnswer(page, '/app_qel/demand/add')
  await openApp(page, NEW_POST, { token, online: true })
  const form = screenOf(page, 'pages_life/public_add')
  await FORMS[0].fill(page, form)
  const first = page.waitForRequest((r) => r.url().endsWith('/demand/add'))
  await form.locator('[data-test="publish"]').click()
  // The key is read from the first request's body. The request event fires even though its answer
  // is later dropped.
  const firstKey = (await first).postDataJSON().client_key
  await expect(toast(page, '网络不稳定')).toBeVisible()

  // Forced only after the first answer is lost: with its list lookup failing, the form cannot
  // learn whether the post exists and has to send again.
  await mock.force({ path: '/demand/getList', service: 'qel', code: 500 })
  const again = page.waitForRequest((r) => r.url().endsWith('/demand/add'))
  await form.locator('[data-test="publish"]').click()
  // An equal key lets the server recognise the second send as the first attempt. With a fresh key
  // it would have no such sign, and the last check could find two posts.
  expect((await again).postDataJSON().client_key).toBe(firstKey)
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(screenOf(page, 'pages_life/my_public')).toBeVisible()
  expect((await ownList(request, token, '/app_qel/demand/getList', { is_my: 1 })).filter(CREATES[0].text)).toHaveLength(1)
})
