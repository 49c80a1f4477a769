import { beforeEach, describe, expect, it, vi } from 'vitest'

const dialogs = vi.hoisted(() => ({ calls: [] as { kind: string; options: Record<string, unknown> }[], answer: 'confirm' as 'confirm' | 'cancel' }))

vi.mock('vant', async (orig) => {
  const answer = (kind: string) => (options: Record<string, unknown>) => {
    dialogs.calls.push({ kind, options })
    return dialogs.answer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel')
  }
  return { ...(await orig<typeof import('vant')>()), showConfirmDialog: answer('confirm-dialog'), showDialog: answer('dialog') }
})

const { createWebUi } = await import('./ui')

describe('web modal and confirm', () => {
  beforeEach(() => {
    dialogs.calls = []
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('confirm answers %s as %s, with two buttons, its texts and colour', async (answer, confirmed) => {
    dialogs.answer = answer
    const ok = await createWebUi().confirm({ title: '拨打电话', content: '138', confirmText: '拨打', cancelText: '取消', confirmColor: '#ed1b24' })
    expect(ok).toBe(confirmed)
    expect(dialogs.calls).toEqual([
      { kind: 'confirm-dialog', options: { title: '拨打电话', message: '138', confirmButtonText: '拨打', cancelButtonText: '取消', confirmButtonColor: '#ed1b24' } },
    ])
  })

  it('a modal without cancel shows one button', async () => {
    dialogs.answer = 'confirm'
    expect(await createWebUi().modal({ content: '好', showCancel: false })).toEqual({ confirm: true, cancel: false })
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['dialog'])
  })
})
