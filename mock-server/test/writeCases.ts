// One table of typed inputs for each form that writes a record, with what the form's own check and the server answer
// for it: the form must never let through what the server refuses, and both must say the same. The form's check runs
// it in a unit test of the app, the double in its own test; each row changes one field of a complete record.

/** The toast and refusal message, or null where the record is taken. */
export type Outcome = string | null

const times = (text: string, n: number) => text.repeat(n)

/** Fields of a post (new and edited) beside a complete record: [what, fields, new-post form, edit form]. */
export const POST_CASES: [string, Record<string, string>, Outcome, Outcome][] = [
  ['a complete post', {}, null, null],
  ['blanks as content', { content: '   ' }, null, null],
  ['1000 characters of content', { content: times('修', 1000) }, null, null],
  ['1000 characters of content outside the basic plane', { content: times('😀', 1000) }, null, null],
  ['1001 characters of content', { content: times('修', 1001) }, '内容不能超过1000个字', '内容不能超过1000个字'],
  ['200,000 characters of content', { content: times('a', 200_000) }, '内容不能超过1000个字', '内容不能超过1000个字'],
  ['a contact of 20 characters', { cnname: times('刘', 20) }, null, null],
  ['a contact of 21 characters', { cnname: times('刘', 21) }, '联系人不能超过20个字', '联系人不能超过20个字'],
  ['a landline', { mobile: '02388886666' }, '联系电话有误', null],
  ['letters as phone', { mobile: 'abcdefghijk' }, '联系电话有误', null],
  ['markup as phone', { mobile: '<script>' }, '联系电话有误', null],
  ['no phone', { mobile: '' }, '联系电话有误', '请填写联系电话'],
  ['a landline with its dashes', { mobile: '023-88886666' }, '联系电话有误', null],
  ['a phone of 21 characters', { mobile: times('8', 21) }, '联系电话有误', '联系电话不能超过20个字'],
  ['a WeChat id of 50 characters', { wechat: times('w', 50) }, null, null],
  ['a WeChat id of 51 characters', { wechat: times('w', 51) }, '微信号不能超过50个字', '微信号不能超过50个字'],
  ['an address of 200 characters', { address: times('路', 200) }, null, null],
  ['an address of 201 characters', { address: times('路', 201) }, '详细地址不能超过200个字', '详细地址不能超过200个字'],
]

/** Fields of a marry-circle entry (new and edited alike) beside a complete record: [what, fields, outcome]. */
export const ENTRY_CASES: [string, Record<string, string>, Outcome][] = [
  ['a complete entry', {}, null],
  ['blanks as name and contact', { full_name: ' ', contact_name: ' ' }, null],
  ['a name of 30 characters', { full_name: times('店', 30) }, null],
  ['a name of 31 characters', { full_name: times('店', 31) }, '商家名称不能超过30个字'],
  ['a contact of 21 characters', { contact_name: times('吴', 21) }, '联系人不能超过20个字'],
  ['no number', { contact_mobile: '' }, '联系方式不能为空'],
  ['markup as number', { contact_mobile: '<script>' }, '联系方式有误'],
  ['letters as number', { contact_mobile: 'abcdefghijk' }, '联系方式有误'],
  ['a landline', { contact_mobile: '02388886666' }, '联系方式有误'],
  ['ten digits', { contact_mobile: '1868668586' }, '联系方式有误'],
  ['a WeChat id of 51 characters', { wechat: times('w', 51) }, '联系人微信不能超过50个字'],
  ['an address of 201 characters', { address: times('路', 201) }, '详细地址与门牌号不能超过200个字'],
  ['an introduction of 1000 characters', { description: times('介', 1000) }, null],
  ['an introduction of 1001 characters', { description: times('介', 1001) }, '介绍不能超过1000个字'],
]

/** The protected fields among them, which travel enciphered. */
export const SEALED_FIELDS = ['mobile', 'contact_mobile']
