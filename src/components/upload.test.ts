/*
 * Drives the picture strip through a small parent form, from picking and uploading to removing and
 * previewing. Picked images become upload requests that wait in a list until the test answers
 * them, which lets a test look at the strip while uploads are running and choose the order of the
 * answers. Each accepted answer or removal comes back through `uploadback` into the form, whose
 * lists feed the strip again. Menu, picker, dialogs, toasts and requests are scripted and read on
 * the test phone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { testImage } from '@/platform/testing'
import type { UploadRequest } from '@/platform/types'
import { useSessionStore } from '@/store'
import { apiPath, flush, phone, scriptApi } from '@/testing'
import { decrypt } from '@/api/cipher'
import Upload from './upload.vue'

/**
 * Index of "从相册选择" in the source menu, whose entries are the camera at 0 and the album at 1.
 */
const ALBUM = 1

/**
 * Two parallel lists: `src` holds the stored paths and `url` the addresses to show, with the same
 * picture at the same index in both.
 */
type Lists = { src: string[]; url: string[] }

/** A form that holds the strip as the post forms do: its record's lists go in, `uploadback` sets them. */
function mountForm(opts: { pics?: string[]; package?: string; count?: number; view?: boolean } = {}) {
  // Reactive, so that assigning a list in a test or in the handler below draws the strip again
  // with the new props.
  const form = reactive({
    pic_arr: [...(opts.pics ?? [])],
    pic_arr_show: (opts.pics ?? []).map((p) => config.imageHost + p),
  })
  /** Each payload as it was when sent, and the payloads themselves. */
  const events: Lists[] = []
  // `events` holds copies, because the strip goes on changing the same arrays and earlier payloads
  // would otherwise show later contents. `sent` keeps the references for the identity check.
  const sent: Lists[] = []
  const Form = defineComponent({
    setup: () => () =>
      h(Upload, {
        count: opts.count ?? 9,
        package: opts.package ?? 'app_qel',
        view: opts.view ?? false,
        formData: { user_token: 'tok-1' },
        srcs: form.pic_arr,
        urls: form.pic_arr_show,
        onUploadback: (p: Lists) => {
          events.push({ src: [...p.src], url: [...p.url] })
          sent.push(p)
          form.pic_arr = p.src
          form.pic_arr_show = p.url
        },
      }),
  })
  const w = mount(Form)
  return { w, form, events, sent }
}

/** Uploads that wait until the test answers them, each with its own stored path. */
function heldUploads() {
  const held: { req: UploadRequest; answer: (body: unknown, status?: number) => void }[] = []
  phone().http.uploadHandler = (req) =>
    new Promise((resolve) => {
      // A string goes out as it is, which lets a test answer with something that is not JSON;
      // other bodies are serialised. The promise resolves even for a status such as 502, since a
      // transport failure is a rejection instead.
      held.push({ req, answer: (body, status = 200) => resolve({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) }) })
    })
  const stored = (name: string) => ({ code: 200, message: '上传成功', data: { file_url: `/upload/${name}.png`, file_url_show: `http://img.test/upload/${name}.png` } })
  return { held, stored }
}

/**
 * `pics(2)` gives `/post/1.svg` and `/post/2.svg`.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/post/${i + 1}.svg`)
const toastTitles = () => phone().ui.toasts.map((t) => t.title)

/**
 * The flush lets the menu, the picker and the start of the upload run, so that the requests are in
 * `held` when this returns.
 */
async function tapAdd(w: ReturnType<typeof mount>) {
  await w.find('.upload-add').trigger('click')
  await flush()
}

describe('adding pictures', () => {
  it('offers only the places left, counting uploads still running, and refuses a full strip', async () => {
    phone().ui.sheetAnswer = () => ALBUM
    const { held, stored } = heldUploads()
    phone().media.answer = () => [testImage('a.png'), testImage('b.png')]
    const { w, form } = mountForm({ pics: pics(5) })

    await tapAdd(w)
    // Nine places less the five pictures already there leaves 4 to offer.
    expect(phone().media.picks).toEqual([{ source: 'album', count: 4 }])
    expect(held).toHaveLength(2)

    // Two uploads still run: two places are left.
    await tapAdd(w)
    // The form still holds five pictures, so the 2 comes from 9 - 5 - 2 running uploads.
    expect(phone().media.picks[1]).toEqual({ source: 'album', count: 2 })
    expect(held).toHaveLength(4)
    expect(toastTitles()).toEqual([])

    // Nothing answered yet, yet the strip is full: no picker opens.
    await tapAdd(w)
    // Both counts stay at two from the earlier taps: the refusal comes before the source menu, not
    // after it.
    expect(phone().ui.sheets).toHaveLength(2)
    expect(phone().media.picks).toHaveLength(2)
    expect(toastTitles()).toEqual(['最多只能上传9张/个'])

    held.forEach((u, i) => u.answer(stored(`n${i}`)))
    await flush()
    expect(form.pic_arr).toHaveLength(9)
    // Now the nine pictures are stored and none is running, and the strip must refuse just the
    // same.
    await tapAdd(w)
    expect(phone().ui.sheets).toHaveLength(2)
  })

  it('takes one picture from the camera', async () => {
    heldUploads()
    const { w } = mountForm({ pics: pics(2) })
    await tapAdd(w)
    expect(phone().ui.sheets[0].itemList).toEqual(['拍摄', '从相册选择'])
    // Seven places are free, yet the camera is asked for a single picture.
    expect(phone().media.picks).toEqual([{ source: 'camera', count: 1 }])
  })

  it.each([
    ['app_qel', '/app_qel/files/fileUplod'],
    ['app_vomr', '/app_vomr/files/fileUplod'],
    ['app_zant', '/app_zant/files/fileUplod'],
    ['', '/files/fileUplod'],
  ])('sends package %j to %s as the multipart field "file" beside the form fields, unsigned', async (pkg, path) => {
    // The uploads are left unanswered, as this test looks at the request alone.
    const { held } = heldUploads()
    const { w } = mountForm({ package: pkg })
    await tapAdd(w)
    const req = held[0].req
    expect(req.url).toBe(config.apiOrigin + path)
    expect(req.name).toBe('file')
    expect(req.fileName).toBe('photo.png')
    expect(req.formData).toEqual({ user_token: 'tok-1' })
    expect(req.header).toBeUndefined()
  })
})

describe('upload answers', () => {
  it('appends in the order the answers come and hands back the caller\'s own lists', async () => {
    phone().ui.sheetAnswer = () => ALBUM
    phone().media.answer = () => [testImage('1.png'), testImage('2.png'), testImage('3.png')]
    const { held, stored } = heldUploads()
    const { w, form, events, sent } = mountForm({ pics: ['/post/old.svg'] })
    // Taken before the first upload, these are the very arrays that the strip received as props.
    const own = { src: form.pic_arr, url: form.pic_arr_show }

    await tapAdd(w)
    expect(phone().ui.loading).toMatchObject({ title: '请等待', visible: true })
    // The third picture is answered first, so the expected order below differs from the order of
    // picking.
    held[2].answer(stored('third'))
    await flush()
    held[0].answer(stored('first'))
    held[1].answer(stored('second'))
    await flush()

    expect(sent).toHaveLength(3)
    for (const p of sent) {
      // `toBe` compares identity: the strip must add to the caller's arrays, and a new array with
      // equal contents would fail.
      expect(p.src).toBe(own.src)
      expect(p.url).toBe(own.url)
    }
    // The form starts with one picture, and each answer adds one and sends one event: 2, 3, 4.
    expect(events.map((e) => e.src.length)).toEqual([2, 3, 4])
    expect(form.pic_arr).toEqual(['/post/old.svg', '/upload/third.png', '/upload/first.png', '/upload/second.png'])
    expect(form.pic_arr_show.slice(1)).toEqual(['http://img.test/upload/third.png', 'http://img.test/upload/first.png', 'http://img.test/upload/second.png'])
    expect(w.findAll('.upload-pic').map((i) => i.attributes('src'))).toEqual(form.pic_arr_show)
    expect(toastTitles()).toEqual(['上传成功', '上传成功', '上传成功'])
    expect(phone().ui.loading.visible).toBe(false)
  })

  it.each([
    ['a refusal', (a: (b: unknown, s?: number) => void) => a({ code: 500, message: '图片不能超过10M', data: null }), '图片不能超过10M'],
    ['a body that is not an answer', (a: (b: unknown, s?: number) => void) => a('<html>502</html>', 502), '上传失败'],
    ['an answer without the stored path', (a: (b: unknown, s?: number) => void) => a({ code: 200, message: '', data: {} }), '上传失败'],
  ])('leaves the lists as they were on %s', async (_what, answer, toast) => {
    const { held } = heldUploads()
    const { w, form, events } = mountForm({ pics: pics(1) })
    await tapAdd(w)
    answer(held[0].answer)
    await flush()
    expect(form.pic_arr).toEqual(pics(1))
    expect(events).toEqual([])
    expect(toastTitles()).toEqual([toast])
  })

  it('says "上传失败" when the upload fails in transport', async () => {
    // A rejected promise stands for a request that got no response at all, unlike the answered
    // refusals above.
    phone().http.uploadHandler = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    const { w, form } = mountForm()
    await tapAdd(w)
    expect(form.pic_arr).toEqual([])
    expect(toastTitles()).toEqual(['上传失败'])
    expect(phone().ui.loading.visible).toBe(false)
  })
})

describe('removing pictures', () => {
  it('deletes a picture it uploaded on the server, then takes it out of both lists', async () => {
    // The delete request carries a user token, which is decrypted below and compared with this
    // one.
    useSessionStore().changeToken('tok-1')
    const { held, stored } = heldUploads()
    const deletes: Record<string, unknown>[] = []
    let deleteCode = 500
    // The handler notes the parameters, then answers with `deleteCode` as it stands at that
    // moment, so one script serves both the refusal and the success.
    scriptApi({ '/files/deleteFile': (p) => (deletes.push(p), { code: deleteCode, message: deleteCode === 200 ? '删除成功' : '删除失败' }) })
    const { w, form, events } = mountForm({ package: 'app_vomr' })
    // The pictures go up one at a time, so `held[i]` is the upload just started and the stored
    // order is p0 to p3.
    for (let i = 0; i < 4; i++) {
      await tapAdd(w)
      held[i].answer(stored(`p${i}`))
      await flush()
    }
    // Drops the four upload toasts, so that the next check sees the refusal alone.
    phone().ui.toasts.length = 0

    // Refused first: nothing changes.
    await w.findAll('.upload-del')[1].trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['删除失败'])
    expect(form.pic_arr).toHaveLength(4)

    deleteCode = 200
    await w.findAll('.upload-del')[1].trigger('click')
    await flush()
    expect(phone().ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定要删除此照片吗？' })
    const req = phone().http.requests.at(-1)!
    expect(req.url).toBe(config.apiOrigin + '/app_vomr/files/deleteFile')
    // Index 1 is still p1 after the refusal, and the server is given its stored path, not the
    // address shown.
    expect(deletes.at(-1)!.file_url).toBe('/upload/p1.png')
    expect(decrypt(deletes.at(-1)!.user_token as string)).toBe('tok-1')
    expect(phone().ui.loading.title).toBe('请等待')
    expect(form.pic_arr).toEqual(['/upload/p0.png', '/upload/p2.png', '/upload/p3.png'])
    expect(form.pic_arr_show).toEqual(['http://img.test/upload/p0.png', 'http://img.test/upload/p2.png', 'http://img.test/upload/p3.png'])
    expect(events.at(-1)).toEqual({ src: form.pic_arr, url: form.pic_arr_show })
    expect(toastTitles().at(-1)).toBe('删除成功')
  })

  it('takes a picture of the stored record out of the form only, and uploads into lists put in place later', async () => {
    const { held, stored } = heldUploads()
    const { w, form, events } = mountForm()
    // The edit form's record arrives after the strip was drawn.
    form.pic_arr = ['/post/7-1.svg', '/post/7-2.svg']
    // Both lists are replaced by new arrays, so a strip that held on to those from mounting would
    // work on the wrong ones.
    form.pic_arr_show = ['http://img.test/post/7-1.svg', 'http://img.test/post/7-2.svg']
    await flush()
    expect(w.findAll('.upload-pic')).toHaveLength(2)

    await w.findAll('.upload-del')[0].trigger('click')
    await flush()
    // This picture was not uploaded by this strip, so its removal sends no delete request.
    expect(phone().http.requests.filter((r) => apiPath(r) === '/files/deleteFile')).toEqual([])
    expect(form.pic_arr).toEqual(['/post/7-2.svg'])
    expect(events.at(-1)).toEqual({ src: ['/post/7-2.svg'], url: ['http://img.test/post/7-2.svg'] })

    await tapAdd(w)
    held[0].answer(stored('new'))
    await flush()
    // The upload lands behind the one picture left in the replaced list.
    expect(form.pic_arr).toEqual(['/post/7-2.svg', '/upload/new.png'])
  })

  it('keeps the picture when the removal is cancelled', async () => {
    phone().ui.modalAnswer = () => ({ confirm: false, cancel: true })
    const { w, form, events } = mountForm({ pics: pics(2) })
    await w.findAll('.upload-del')[0].trigger('click')
    await flush()
    expect(form.pic_arr).toEqual(pics(2))
    expect(events).toEqual([])
  })
})

describe('show-only strip', () => {
  it('has no add tile and no delete marks, and previews every picture from the first', async () => {
    const { w, form } = mountForm({ pics: pics(3), view: true })
    expect(w.find('.upload-add').exists()).toBe(false)
    expect(w.find('.upload-del').exists()).toBe(false)
    await w.findAll('.upload-pic-btn')[2].trigger('click')
    // The third picture is tapped, yet the preview opens at index 0.
    expect(phone().ui.previews).toEqual([{ urls: form.pic_arr_show, current: 0 }])
  })
})
