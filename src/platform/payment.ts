// WeChat Pay and Alipay exist only on a phone: the browser names the provider and the amount the provider holds
// for the payment (asked of the payment sandbox, as a provider's app shows its own) and lets the person choose the
// outcome. A payment the person makes is reported to the sandbox, which notifies the server as the provider would;
// it counts as made only once the sandbox took it. Without a sandbox nothing can be paid here.
import { h } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import type { HttpPort, PaymentPort, PaymentOrder, PayProvider } from './types'
import './payment.css'

const PROVIDER: Record<PayProvider, { name: string; app: string }> = {
  wxpay: { name: '微信支付', app: '微信' },
  alipay: { name: '支付宝', app: '支付宝' },
}

function orderView(order: PaymentOrder, amount: string, note: string) {
  const { name, app } = PROVIDER[order.provider]
  return () =>
    h('div', { class: 'pay-stand-in' }, [
      h('p', { class: 'pay-stand-in-note' }, `在手机上，这里会打开${app}完成这笔支付。`),
      h('div', { class: 'pay-stand-in-provider' }, name),
      amount
        ? h('div', { class: 'pay-stand-in-amount', 'aria-label': `支付金额 ${amount} 元` }, [h('small', '¥'), amount])
        : h('div', { class: 'pay-stand-in-amount' }, '—'),
      h('p', { class: 'pay-stand-in-note' }, note),
    ])
}

export function createWebPayment(opts: { http: HttpPort; sandboxUrl: string }): PaymentPort {
  /** Asks the sandbox's provider about the payment (`show`: its amount) or makes it; the answer's data on success. */
  async function sandbox(order: PaymentOrder, action: 'show' | 'pay'): Promise<{ amount?: unknown } | null | undefined> {
    try {
      const res = await opts.http.request<{ code?: number; data?: { amount?: unknown } | null }>({
        url: opts.sandboxUrl,
        method: 'POST',
        data: { provider: order.provider, order_info: order.orderInfo, ...(action === 'show' ? { action } : {}) },
      })
      return res.statusCode === 200 && res.data?.code === 200 ? (res.data.data ?? null) : undefined
    } catch {
      return undefined
    }
  }

  return {
    async requestPayment(order) {
      if (!Object.hasOwn(PROVIDER, order.provider)) throw { errMsg: 'requestPayment:fail unknown provider' }
      const title = `${PROVIDER[order.provider].name}（浏览器模拟）`
      if (!opts.sandboxUrl) {
        await showDialog({
          title,
          message: orderView(order, '', '浏览器中没有可用的支付沙箱，这笔支付无法完成。'),
          confirmButtonText: '知道了',
        }).catch(() => undefined)
        throw { errMsg: 'requestPayment:fail no payment sandbox' }
      }
      const held = await sandbox(order, 'show')
      const amount = typeof held?.amount === 'string' ? held.amount : ''
      if (!amount) {
        await showDialog({ title, message: orderView(order, '', '支付平台没有这笔支付，无法完成。'), confirmButtonText: '知道了' }).catch(() => undefined)
        throw { errMsg: 'requestPayment:fail the payment sandbox does not know the payment' }
      }
      let reported = false
      try {
        await showConfirmDialog({
          title,
          message: orderView(order, amount, '这里不会扣除真实款项。请选择这笔支付的结果。'),
          confirmButtonText: '确认支付',
          cancelButtonText: '取消支付',
          // The confirm button spins while the sandbox is told; the dialog closes either way.
          beforeClose: async (action) => {
            if (action === 'confirm') reported = (await sandbox(order, 'pay')) !== undefined
            return true
          },
        })
      } catch {
        throw { errMsg: 'requestPayment:fail cancel' }
      }
      if (!reported) throw { errMsg: 'requestPayment:fail the payment sandbox did not take the payment' }
      return { errMsg: 'requestPayment:ok' }
    },
  }
}
