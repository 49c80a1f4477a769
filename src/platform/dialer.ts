import type { DialerPort } from './types'

export function createWebDialer(): DialerPort {
  return {
    makePhoneCall(phoneNumber) {
      // A tel: link through the location leaves the page as it is; the phone's dialer takes it.
      window.location.href = 'tel:' + phoneNumber.replace(/\s+/g, '')
    },
  }
}
