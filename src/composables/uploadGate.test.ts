/*
 * Puts two picture strips into one form and checks that the form's gate adds up their running
 * uploads and forgets a strip that is taken away. The phone's upload handler leaves every upload
 * open, so a test ends each one itself and reads the gate in between.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { testImage } from '@/platform/testing'
import { flush, phone } from '@/testing'
import Upload from '@/components/upload.vue'
import { useUploadGate } from './uploadGate'

const ALBUM = 1

/** A form with two picture strips, the second one shown while `second` is true. */
function mountForm() {
  const second = ref(true)
  let gate!: ReturnType<typeof useUploadGate>
  const Form = defineComponent({
    setup() {
      // Called in `setup`, so that the gate is provided to the strips rendered below.
      gate = useUploadGate()
      return () => [h(Upload, { class: 'one', srcs: [], urls: [] }), second.value ? h(Upload, { class: 'two', srcs: [], urls: [] }) : null]
    },
  })
  return { w: mount(Form), second, gate: () => gate }
}

/** Uploads that wait for the test; each answer stores a picture. */
function heldUploads() {
  // In the order the uploads began: calling `held[0]` answers the first one.
  const held: (() => void)[] = []
  phone().http.uploadHandler = () =>
    new Promise((resolve) =>
      held.push(() => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, message: '上传成功', data: { file_url: '/u/a.png', file_url_show: 'http://img.test/u/a.png' } }) })),
    )
  return held
}

async function addOne(w: ReturnType<typeof mount>, strip: string) {
  phone().ui.sheetAnswer = () => ALBUM
  phone().media.answer = () => [testImage('a.png')]
  await w.find(`.${strip} .upload-add`).trigger('click')
  await flush()
}

describe('the upload gate of a form', () => {
  it('holds, with its toast, while a picture of any strip is on its way, and opens when the last one is in', async () => {
    const held = heldUploads()
    const { w, gate } = mountForm()
    expect(gate().holding()).toBe(false)

    await addOne(w, 'one')
    await addOne(w, 'two')
    expect(gate().holding()).toBe(true)
    // One toast only: the earlier `holding()` found a count of 0 and returned before it.
    expect(phone().ui.toasts.map((t) => t.title)).toEqual(['图片上传中，请稍候'])

    // The count goes from 2 to 1, which still holds the form.
    held[0]()
    await flush()
    expect(gate().holding()).toBe(true)
    held[1]()
    await flush()
    expect(gate().uploading.value).toBe(0)
    expect(gate().holding()).toBe(false)
  })

  it('forgets a strip that leaves the form with an upload still running', async () => {
    heldUploads()
    const { w, second, gate } = mountForm()
    await addOne(w, 'two')
    expect(gate().uploading.value).toBe(1)
    // The upload is never answered, so only the strip's leaving can bring the count from 1 to 0.
    second.value = false
    await flush()
    expect(gate().holding()).toBe(false)
  })
})
