/*
 * Pins what the screen does with the address in its `link` query: which addresses it frames, under
 * which sandbox, and which it refuses. The mounting tests go through `open`, which installs a test
 * platform first, and then read the iframe's attributes or the toasts; the last test calls
 * `linkOf` directly.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform, pageStack, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import PageHost from '@/platform/PageHost.vue'
import { phone, flush, mountStack } from '@/testing'
import { config } from '@/config'
import { linkOf } from '@/util/link'
import Webnet from './webnet.vue'

async function open(url: string) {
  installPlatform(createTestPlatform({ pages: { 'pages_public/webnet': Webnet } }))
  const w = await mountStack({ entry: url })
  await flush()
  return w
}

describe('in-app web page', () => {
  it('shows a web address given unencoded, with its own query', async () => {
    // The link's own `?` and `&` are unencoded here: splitting the query at each `&` would cut the
    // address after `x=1` and lose `y=2`.
    const w = await open('/pages_public/webnet?link=https://api.example.com/app_qel/news/showOutVisit/out_trade_no/a1?x=1&y=2')
    expect(w.find('iframe').attributes('src')).toBe('https://api.example.com/app_qel/news/showOutVisit/out_trade_no/a1?x=1&y=2')
  })

  // An undefined sandbox expects no such attribute. The two `..` rows start with the agreement
  // path but resolve to the root of the API origin, as URL parsing reads `%2e%2e` like `..`, so
  // comparing the raw prefix would let them through.
  it.each([
    ['an agreement page of the API server', `${config.apiOrigin}/app_qel/news/showOutVisit/out_trade_no/a1`, undefined],
    ['a notice page of a circle service', `${config.apiOrigin}/app_vomr/news/showOutVisit/out_trade_no/n1?x=1`, undefined],
    ['another site', 'https://other.example/page', 'allow-scripts allow-forms allow-popups'],
    ['the app itself', `${location.origin}/#/pages/home`, 'allow-scripts allow-forms allow-popups'],
    ['the app served from the API origin', `${config.apiOrigin}/#/pages/home`, 'allow-scripts allow-forms allow-popups'],
    ['another page of the API origin', `${config.apiOrigin}/support/index.html`, 'allow-scripts allow-forms allow-popups'],
    ['a way out of the agreement path', `${config.apiOrigin}/app_qel/news/showOutVisit/../../../index.html`, 'allow-scripts allow-forms allow-popups'],
    ['an encoded way out of it', `${config.apiOrigin}/app_qel/news/showOutVisit/%2e%2e/%2E%2E/%2e%2e/`, 'allow-scripts allow-forms allow-popups'],
    ['the agreement path on another site', `https://other.example/app_qel/news/showOutVisit/out_trade_no/a1`, 'allow-scripts allow-forms allow-popups'],
    ['another port of the API host', `${new URL(config.apiOrigin).protocol}//${new URL(config.apiOrigin).hostname}:1/x`, 'allow-scripts allow-forms allow-popups'],
  ])('frames %s with sandbox %j', async (_what, link, sandbox) => {
    const frame = (await open(`/pages_public/webnet?link=${link}`)).find('iframe')
    // The frame gets the link as written, `..` segments included, not a resolved form of it.
    expect(frame.attributes('src')).toBe(link)
    expect(frame.attributes('sandbox')).toBe(sandbox)
    // Same-origin rights and navigation of the app's window are never granted to an untrusted page.
    expect(sandbox ?? '').not.toMatch(/allow-same-origin|allow-top-navigation/)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ''])('refuses %j with a toast', async (link) => {
    const w = await open(`/pages_public/webnet?link=${link}`)
    expect(w.find('iframe').exists()).toBe(false)
    // Exactly one toast: a refusal is neither silent nor told twice.
    expect(phone().ui.toasts).toHaveLength(1)
  })

  it('finds the link after other query fields', () => {
    // The link runs to the end of the address, so its second `?` stays part of it.
    expect(linkOf('/pages_public/webnet?t=1&link=http://a.test/?q=1')).toBe('http://a.test/?q=1')
    expect(linkOf('/pages_public/webnet')).toBe('')
  })
})
