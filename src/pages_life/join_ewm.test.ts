/*
 * Checks the group page on a simulated phone: which region code it asks for, which link reaches
 * the WeChat plugin and what is reported after a join. open() installs the platform, sets the
 * stored place and scripts both endpoints before it mounts the page, because the region request
 * goes out during opening. The tests then read the recorded requests by path and the links the
 * plugin received.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { defaultLocateInfo, useSessionStore } from '@/store'
import { apiPath, mountStack, phone, scriptApi, flush, type ApiRoute } from '@/testing'
import JoinEwm from './join_ewm.vue'

async function open(entry: string, region: ApiRoute = () => ({ code: 200, data: { adcode: '440106', group_url: 'https://weixin.qq.com/g/gz' } })) {
  installPlatform(createTestPlatform({ pages: { 'pages_life/join_ewm': JoinEwm } }))
  // This stored code differs from the 440106 in the entry URLs, so the recorded request shows
  // which source the page used.
  useSessionStore().changeLocateInfo({ ...defaultLocateInfo(), adcode: '500103' })
  scriptApi({ '/region/getBycode': region, '/wx_group/checkUrl': () => ({ code: 200, data: null }) })
  return mountStack({ entry })
}

const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)

describe('local group page', () => {
  it.each([
    ['the query\'s code', '/pages_life/join_ewm?adcode=440106', '440106'],
    ['without one, the app-wide place', '/pages_life/join_ewm', '500103'],
  ])('asks the region of %s', async (_what, entry, adcode) => {
    await open(entry)
    expect(sent('/region/getBycode').map((r) => r.data)).toEqual([{ adcode }])
  })

  it('the plugin gets the group link; one completion sends one report with the link and the name', async () => {
    const w = await open('/pages_life/join_ewm?adcode=440106')
    // Set before the tap, since the simulated join hands this name on to the report.
    phone().wechat.groupName = '小王'
    await w.find('.wechat-cell').trigger('click')
    await flush()
    expect(phone().wechat.joins).toEqual(['https://weixin.qq.com/g/gz'])
    expect(sent('/wx_group/checkUrl').map((r) => r.data)).toEqual([{ url: 'https://weixin.qq.com/g/gz', name: '小王' }])
  })

  it('without a region answer the plugin gets an empty link', async () => {
    const w = await open('/pages_life/join_ewm?adcode=440106', () => ({ code: 500, message: '地区不存在', data: null }))
    await w.find('.wechat-cell').trigger('click')
    expect(phone().wechat.joins).toEqual([''])
  })
})
