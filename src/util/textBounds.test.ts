// The forms' own checks against the table of cases the mock server's test runs too: row by row, each form refuses
// with the server's message what the server refuses, and lets through what it takes.
import { describe, expect, it } from 'vitest'
import { checkForm, emptyForm, type EntryForm } from '@/circles/entryShop/entryRecord'
import { directories } from '@/circles/directory/profiles'
import { editChecks, firstFailure, newPostChecks, type EditRecord } from '@/pages_life/child/post_form/postRecord'
import { ENTRY_CASES, POST_CASES } from '../../mock-server/test/writeCases'

const POST: Partial<EditRecord> = { classify_id: '165', content: '上门维修安装空调热水器', cnname: '刘师傅', mobile: '13612345678', wechat: 'liu_fix', servie_county: '440106', address: '天河路208号' }

describe('the post forms check what the server checks', () => {
  it.each(POST_CASES)('%s', (_what, fields, added, edited) => {
    const record = { ...POST, ...fields } as EditRecord
    expect(firstFailure(record, newPostChecks) ?? null).toBe(added)
    expect(firstFailure(record, editChecks) ?? null).toBe(edited)
  })
})

const ENTRY: EntryForm = { contact_name: '吴经理', contact_mobile: '18686685860', wechat: '', full_name: '新开的店', county: '110105', pic_arr: ['/upload/vomr/a.png'], address: '', description: '' }

describe('the entry forms check what the server checks', () => {
  it.each(ENTRY_CASES)('%s', (_what, fields, outcome) => {
    for (const mode of ['create', 'edit'] as const) {
      const form = { ...emptyForm(directories.marry, mode), ...ENTRY, ...fields }
      expect(checkForm(directories.marry, form, [], [{ id: 15901, title: '婚纱摄影', is_select: 1 }]) ?? null).toBe(outcome)
    }
  })
})
