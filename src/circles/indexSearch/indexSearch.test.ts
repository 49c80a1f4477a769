/*
 * Drives the marry and repair search pages through the shared directory helpers and judges them
 * mainly by the requests recorded on the scripted phone. Each test opens its own URL, types or
 * taps, then compares the first-page list requests in order, so a needless reload shows up as well
 * as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { flush, phone } from '@/testing'
import { firstPages, open, page, sent, serviceOf, tap } from '../directory/testing'

const typeIn = async (text: string) => {
  await page().find('.search-field').setValue(text)
  await flush(40)
}

describe('entry search', () => {
  // The marry row sends its class_id as service_type and asks for no tabs. The repair row's
  // class_id 42 is not sent: service_type stays empty and the tabs come from parent 15839.
  it.each([
    ['/pages_marry/index_search?name=%E5%A9%9A%E7%BA%B1%E6%91%84%E5%BD%B1&class_id=15901', 'app_vomr', '15901', []],
    ['/pages_repair/index_search?name=SUV&class_id=42', 'app_zant', '', [15839]],
  ])('%s: its own service, the title, service_type %j, tabs of %j, no bottom bar', async (url, service, serviceType, parents) => {
    await open(url)
    expect(new Set(phone().http.requests.map(serviceOf))).toEqual(new Set([service]))
    expect(page().find('[data-test="title"]').text()).toBe(service === 'app_vomr' ? '婚纱摄影' : 'SUV')
    expect(firstPages().map((r) => r.data)).toEqual([{ keyword: '', service_type: serviceType, adcode: '100000', longitude: '', latitude: '', user_token: '', page: 1, limit: 10 }])
    expect(sent('/classify/getList').map((r) => r.data?.parent_id)).toEqual(parents)
    expect(page().find('.dir-tabbar').exists()).toBe(false)
    expect(page().find('.tabbar').exists()).toBe(false)
  })

  it('marry: a keyword keeps the category; an emptied field lists the category again', async () => {
    await open('/pages_marry/index_search?name=x&class_id=15901')
    await typeIn('花')
    await tap('.search-btn')
    await typeIn('')
    expect(firstPages().map((r) => [r.data?.keyword, r.data?.service_type])).toEqual([['', '15901'], ['花', '15901'], ['', '15901']])
  })

  it('repair: a tab empties the keyword and narrows by its item; a network change asks for the tabs again', async () => {
    await open('/pages_repair/index_search?name=x&class_id=42')
    await typeIn('轮胎')
    // Typing alone asks for nothing: the single request is the one made on opening.
    expect(firstPages()).toHaveLength(1)
    await tap('.van-tab', '轮胎更换')
    expect(firstPages().at(-1)!.data).toMatchObject({ keyword: '', service_type: '32' })
    phone().device.network({ isConnected: true, networkType: 'wifi' })
    await flush(40)
    expect(sent('/classify/getList')).toHaveLength(2)
    // The tab chosen before the network change still narrows the list after it.
    expect(firstPages().at(-1)!.data).toMatchObject({ service_type: '32' })
    expect(page().findAll('.entry-card')).toHaveLength(3)
  })
})
