/*
 * Mounts the whole app on the test phone and drives it through launch, background and foreground.
 * One test counts the version requests it sends and reads the session's online flag; the other
 * records the show and hide hooks of a page opened on the page stack. Both attach the app to a
 * column element of their own and remove it at the end, so nothing is left in the document for the
 * next test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform, pageStack } from '@/platform'
import { onHide, onShow } from '@/platform/page'
import { createTestPlatform } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { flush, phone, scriptApi } from '@/testing'
import App from './App.vue'

describe('app shell', () => {
  it('checks the published version at launch and at each return to the foreground, until it is gone', async () => {
    phone().device.installedCode = 2200
    // The scripted answer reads this variable at each request, so reassigning it changes what the
    // next check sees. With 2200 installed, a published 2103 leaves online false and 2200 turns it
    // true.
    let published = '2.1.3-2103,2.1.3-2103'
    scriptApi({ '/config/getByName': () => ({ code: 200, data: [{ value: published }] }) })
    const checks = () => phone().http.requests.filter((r) => r.url.endsWith('/config/getByName')).length
    const column = document.createElement('div')
    column.id = 'app-column'
    document.body.appendChild(column)
    const app = mount(App, { attachTo: column })
    // At launch the check waits until the first screen's answers are drawn: a task away.
    await flush()
    await new Promise((r) => setTimeout(r, 0))
    await flush()
    expect(checks()).toBe(1)
    expect(useSessionStore().online).toBe(false)

    published = '2.2.0-2200,2.2.0-2200'
    phone().app.foreground()
    await flush()
    expect(checks()).toBe(2)
    expect(useSessionStore().online).toBe(true)

    app.unmount()
    // The count staying at 2 shows that the unmounted app no longer reacts to the foreground.
    phone().app.foreground()
    await flush()
    expect(checks()).toBe(2)
    column.remove()
  })

  it('hides and shows the top page again around the app leaving the foreground', async () => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        return () => h('p', 'page')
      },
    })
    installPlatform(createTestPlatform({ pages: { 'pages/index': Page } }))
    const column = document.createElement('div')
    column.id = 'app-column'
    document.body.appendChild(column)
    const app = mount(App, { attachTo: column })
    await pageStack().openEntry('/pages/index')
    await flush()
    // Nothing is awaited before the log is compared, so the hooks must run synchronously: the
    // first show comes from opening the page, then hide, then show.
    phone().app.background()
    phone().app.foreground()
    expect(log).toEqual(['show', 'hide', 'show'])
    // If the page were not in the column at all, this would be undefined and fail too.
    expect(column.querySelector('[data-page="pages/index"]')?.classList.contains('page-hidden')).toBe(false)
    app.unmount()
    column.remove()
  })
})
