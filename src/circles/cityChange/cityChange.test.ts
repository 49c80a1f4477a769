/*
 * Opens the life circle's city chooser three times and follows its "backCity" answers through one
 * listener: the current place, a located city and a search result. The order matters, because the
 * recent list is checked while no listed city has been chosen yet.
 */
import { describe, expect, it } from 'vitest'
import { flush, phone } from '@/testing'
import { defaultLocateInfo } from '@/store'
import { platform } from '@/platform'
import { onPlaceAnswer } from '@/services/places'
import { city, region, FIX, sent, serviceOf, top, page, open, tap } from '../testing'

describe('city chooser', () => {
  it('answers the current place, a located city or a recent one; only list choices enter the recent list', async () => {
    await open('/pages_life/city_change')
    expect(sent('/region/getList_09_12')).toHaveLength(1)
    expect(page().findAll('.van-index-anchor').map((w) => w.text())).toEqual(['最近', 'B', 'D', 'G'])
    const got: unknown[] = []
    onPlaceAnswer('backCity', (c) => got.push(c))

    await tap('.cl-chip', '全国')
    expect(got).toEqual([defaultLocateInfo()])

    // Each choice closes the chooser, so it is opened again for the next one.
    await platform.nav.navigateTo('/pages_life/city_change')
    await flush(40)
    await tap('.cl-locate')
    expect(sent('/region/getByLocation').map(serviceOf)).toEqual(['app_qel'])
    await tap('.cl-chip', '北京')
    expect(got[1]).toEqual({ lng: FIX.longitude, lat: FIX.latitude, adcode: '110105', citycode: '110100', city: '北京市', city_simple: '北京' })
    // Neither the current place nor the located city may enter the recent list, so its key is
    // still unset.
    expect(phone().storage.getSync('Visit_key')).toBeUndefined()

    await platform.nav.navigateTo('/pages_life/city_change')
    await flush(40)
    await page().find('.cl-input').setValue('g')
    await flush()
    expect(page().findAll('.cc-result').map((w) => w.text())).toEqual(['广州市'])
    expect(page().find('.cl-top').exists()).toBe(false)
    await tap('.cc-result')
    expect(got[2]).toEqual({ lng: '113.264385', lat: '23.129112', adcode: '440100', city: '广州市', city_simple: '广州市' })
  })
})

// ---- the district chooser ----
