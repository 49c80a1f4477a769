// What a successful login or registration answers, how both pages keep it, and their consent to the agreements.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { useSessionStore, type SessionStore } from '@/store'
import { authLogin, authReg, type LoginAnswer } from '@/api/general'
import type { Params } from '@/api/request'
import { useConfirmDialog, type ConfirmDialog } from '@/composables/confirmDialog'
import { useTimers } from '@/composables/timers'

/** Stores the new session and empties the referral mark; false when the answer holds no token. */
export function loginAnswerStored(store: SessionStore, data: LoginAnswer | null | undefined): boolean {
  if (!data || typeof data.user_token !== 'string' || !data.user_token) return false
  store.changeToken(data.user_token)
  store.changeUserInfo(data.user_info && typeof data.user_info === 'object' ? data.user_info : {})
  store.changeFromby('')
  return true
}

/** The consent box and dialog of a page. */
export interface Consent {
  allow: Ref<boolean>
  /** The consent dialog: `agreeShow`, `agreeTitle` and `agreeContent` are its show flag and texts. */
  dialog: ConfirmDialog
  agreeShow: Ref<boolean>
  agreeTitle: Ref<string>
  agreeContent: Ref<string>
  /** Asks for consent; a confirm ticks the box and runs the page's submit again. */
  ask(): Promise<void>
  checkRadio(): void
}

export function useConsent(submit: () => unknown): Consent {
  const allow = ref(false)
  const dialog = useConfirmDialog({ title: '温馨提示', message: '登录注册需您阅读并同意我们的《用户协议》和《隐私保护协议》' })
  return {
    allow,
    dialog,
    agreeShow: dialog.show,
    agreeTitle: dialog.title,
    agreeContent: dialog.message,
    async ask() {
      if (!(await dialog.ask())) return
      allow.value = true
      void submit()
    },
    checkRadio() {
      allow.value = !allow.value
    },
  }
}

/**
 * Sends the login or the registration under the blocking indicator and shows its message. On success it keeps the
 * session and goes back `pages` pages `delay` ms later; from then on `phase` stays "done", so the page takes no
 * second submit and cannot go back twice.
 */
export function useAccountSubmit(path: '/auth/login' | '/auth/reg', back: { delay: number; pages: number }) {
  const store = useSessionStore()
  const phase = ref<'idle' | 'sending' | 'done'>('idle')
  const timers = useTimers()

  async function send(params: Params): Promise<boolean> {
    phase.value = 'sending'
    const res = await (path === '/auth/login' ? authLogin : authReg)(params)
    if (!res) {
      phase.value = 'idle'
      return false
    }
    platform.ui.toast({ title: res.message, icon: 'none' })
    if (res.code !== 200 || !loginAnswerStored(store, res.data)) {
      phase.value = 'idle'
      return false
    }
    phase.value = 'done'
    // A page left while the answer was on its way goes back from nowhere: `later` starts nothing then.
    timers.later(back.delay, () => void platform.nav.navigateBack(back.pages))
    return true
  }

  return { phase, send }
}
