/*
 * Checks how load answers merge into a form that is being edited. `edits` compares the live record
 * with what it held at the last answer, so each test changes `r` directly between calls of `take`,
 * and the order of changes and answers decides what counts as an edit.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { keptEdits } from './keptEdits'

interface Form {
  name?: string
  phone?: string
  add_type?: string
  pics: string[]
}

/**
 * The list is copied, so changes to the form's pictures do not reach the start value passed in.
 */
function form(start: Form) {
  const r = reactive<Form>({ ...start, pics: [...start.pics] })
  return { r, edits: keptEdits(() => r) }
}

describe('a load answer over what the person changed', () => {
  it('fills the untouched fields and keeps the typed one, at the first answer and at every later one', () => {
    const { r, edits } = form({ name: '', phone: '', pics: [] })
    r.name = '王小芳'
    edits.take({ name: '王芳', phone: '13800000000', pics: [] })
    expect(r).toMatchObject({ name: '王小芳', phone: '13800000000' })

    // A reload with a changed server value: still the typed name, the new phone.
    edits.take({ name: '王芳', phone: '13900000000', pics: [] })
    // The name still differs from the stored "王芳" and stays, while the phone equals its stored
    // value and follows the answer.
    expect(r).toMatchObject({ name: '王小芳', phone: '13900000000' })

    // Typed back to what the server holds: from then on the server's value follows again.
    r.name = '王芳'
    edits.take({ name: '王芳芳', phone: '13900000000', pics: [] })
    expect(r.name).toBe('王芳芳')
  })

  it('as the whole record: drops an untouched field the answer lacks, keeps one the person filled', () => {
    const a = form({ name: '', add_type: '', pics: [] })
    a.edits.take({ name: '李先生', pics: [] }, { whole: true })
    // `add_type` still holds its start value, so the key itself goes and is not merely set to
    // undefined.
    expect(a.r).not.toHaveProperty('add_type')

    const b = form({ name: '', phone: '', pics: [] })
    b.r.phone = '023-1234567'
    b.edits.take({ name: '李先生', pics: [] }, { whole: true })
    expect(b.r).toEqual({ name: '李先生', phone: '023-1234567', pics: [] })
  })

  it.each([
    { case: 'a picture added before the post loaded joins the loaded ones', start: [], change: (p: string[]) => p.push('/new.png'), loaded: ['/a.png', '/b.png'], then: ['/a.png', '/b.png', '/new.png'] },
    { case: 'a loaded picture removed stays removed at a reload', start: ['/a.png', '/b.png'], change: (p: string[]) => p.splice(0, 1), loaded: ['/a.png', '/b.png', '/c.png'], then: ['/b.png', '/c.png'] },
    { case: 'an untouched list follows the answer', start: ['/a.png'], change: () => {}, loaded: ['/z.png'], then: ['/z.png'] },
  ])('lists: $case', ({ start, change, loaded, then }) => {
    const { r, edits } = form({ pics: [] })
    // The form is untouched here, so `start` becomes both its list and the base for the next
    // merge. In the removal case the base is a, b and the form holds b; a counts as removed, and
    // loading a, b, c gives b, c.
    edits.take({ pics: start })
    change(r.pics)
    edits.take({ pics: loaded })
    expect(r.pics).toEqual(then)
  })

  it('keeps the answer apart from the form: a later change of the form leaves the answer as it was', () => {
    const { r, edits } = form({ pics: [] })
    const loaded = { pics: ['/a.png'] }
    edits.take(loaded)
    r.pics.push('/b.png')
    // Would fail if the form took over the answer's own array.
    expect(loaded.pics).toEqual(['/a.png'])
  })
})
