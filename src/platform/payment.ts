// WeChat Pay and Alipay exist only on a phone: the browser names the provider and the amount and lets the person
// choose the outcome. A payment the person makes is reported to the payment sandbox, as the provider would notify
// the server; it counts as made only once the sandbox took it. Without a sandbox nothing can be paid here.
import { h } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import type { HttpPort, PaymentPort, PaymentOrder, PayProvider } from './types'
import './payment.css'

const PROVIDER: Record<PayProvider, { name: string; app: string }> = {
  wxpay: { name: '微信支付', app: '微信' },
  alipay: { name: '支付宝', app: '支付宝' },
}

function orderView(order: PaymentOrder, note: string) {
  const { name, app } = PROVIDER[order.provider]
  return () =>
    h('div', { class: 'pay-stand-in' }, [
      h('p', { class: 'pay-stand-in-note' }, `在手机上，这里会打开${app}完成这笔支付。`),
      h('div', { class: 'pay-stand-in-provider' }, name),
      h('div', { class: 'pay-stand-in-amount', 'aria-label': `支付金额 ${order.amount} 元` }, [h('small', '¥'), order.amount || '—']),
      h('p', { class: 'pay-stand-in-note' }, note),
    ])
}

export function createWebPayment(opts: { http: HttpPort; sandboxUrl: string }): PaymentPort {
  /** Plays the provider's notification of a made payment; true once the sandbox took it. */
  async function notify(order: PaymentOrder): Promise<boolean> {
    try {
      const res = await opts.http.request<{ code?: number }>({
        url: opts.sandboxUrl,
        method: 'POST',
        data: { provider: order.provider, order_info: order.orderInfo },
      })
      return res.statusCode === 200 && res.data?.code === 200
    } catch {
      return false
    }
  }

  return {
    async requestPayment(order) {
      if (!Object.hasOwn(PROVIDER, order.provider)) throw { errMsg: 'requestPayment:fail unknown provider' }
      const title = `${PROVIDER[order.provider].name}（浏览器模拟）`
      if (!opts.sandboxUrl) {
        await showDialog({
          title,
          message: orderView(order, '浏览器中没有可用的支付沙箱，这笔支付无法完成。'),
          confirmButtonText: '知道了',
        }).catch(() => undefined)
        throw { errMsg: 'requestPayment:fail no payment sandbox' }
      }
      let reported = false
      try {
        await showConfirmDialog({
          title,
          message: orderView(order, '这里不会扣除真实款项。请选择这笔支付的结果。'),
          confirmButtonText: '确认支付',
          cancelButtonText: '取消支付',
          // The confirm button spins while the sandbox is told; the dialog closes either way.
          beforeClose: async (action) => {
            if (action === 'confirm') reported = await notify(order)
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
