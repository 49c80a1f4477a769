/*
 * Checks the map links as exact texts and then the whole choice, from the sheet through the launch
 * to the alert, on a test phone that records what it was asked to do. The sheet's answer is the
 * index of the chosen app, and the device name decides which list that index counts in.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { phone, flush } from '@/testing'
import { goAddress, mapLink } from './map'

/**
 * Holds a space, "&", "#" and "=", the characters that would break a query if the label went in
 * unencoded.
 */
const LABEL = '民权路28号 A&B座#12=3'
const ENCODED = encodeURIComponent(LABEL)

describe('map links', () => {
  it.each([
    ['android', '百度地图', `baidumap://map/marker?location=29.5,106.5&title=${ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['android', '高德地图', `androidamap://viewMap?sourceApplication=appname&poiname=${ENCODED}&lat=29.5&lon=106.5&dev=0`],
    ['android', '腾讯地图', `qqmap://map/geocoder?coord=29.5,106.5&referer=${config.tencentMapKey}`],
    ['ios', 'Apple地图', `${config.appleMapsUrl.replace(/\/+$/, '')}/?q=${ENCODED}&ll=29.5,106.5&spn=0.008766,0.019441`],
    ['ios', '百度地图', `baidumap://map/marker?location=29.5,106.5&title=${ENCODED}&src=${config.mapSource}`],
    ['ios', '高德地图', `iosamap://viewMap?sourceApplication=${config.mapSource}&poiname=${ENCODED}&lat=29.5&lon=106.5&dev=1`],
  ] as const)('%s %s: latitude first, the label one component', (os, app, link) => {
    // One coordinate is a text and the other a number, as `Coordinate` allows both.
    const built = mapLink(os, app, LABEL, '29.5', 106.5)!
    expect(built).toBe(link)
    // The label cannot add parameters: the query keeps exactly the link's own keys.
    const keys = [...new URL(built.replace(/^\w+:\/\//, 'http://x/')).searchParams.keys()]
    // With a raw "&" the label would end at "A" and "B座" would become a key of its own; a raw "#"
    // would turn "#12=3" into the fragment checked next.
    expect(keys).not.toContain('B座')
    expect(new URL(built.replace(/^\w+:\/\//, 'http://x/')).hash).toBe('')
  })
})

describe('goAddress', () => {
  it('offers the apps of the platform and launches the chosen one', async () => {
    phone().ui.sheetAnswer = () => 2
    await goAddress('解放碑', '29.5', '106.5')
    expect(phone().ui.sheets).toEqual([{ title: '选择地图应用', itemList: ['百度地图', '高德地图', '腾讯地图'], cancelText: '取消' }])
    expect(phone().launch.opened).toEqual([`qqmap://map/geocoder?coord=29.5,106.5&referer=${config.tencentMapKey}`])

    phone().device.name = 'ios'
    phone().ui.sheetAnswer = () => 0
    await goAddress('解放碑', '29.5', '106.5')
    // The sheets pile up over both calls, so the second one has index 1.
    expect(phone().ui.sheets[1].itemList).toEqual(['Apple地图', '百度地图', '高德地图'])
    expect(phone().launch.opened[1]).toMatch(/^https:\/\/.+\/\?q=%E8%A7%A3%E6%94%BE%E7%A2%91&ll=29\.5,106\.5/)
    expect(phone().ui.alerts).toEqual([])
  })

  it.each([
    ['android', '本机未安装指定地图应用'],
    ['ios', '本机未安装指定的地图应用'],
  ] as const)('tells on %s when the app is missing', async (os, text) => {
    phone().device.name = os
    phone().ui.sheetAnswer = () => 1
    // Index 1 names an app with a link on both platforms, so the alert can only come from the
    // refused launch.
    phone().launch.accepts = () => false
    await goAddress('x', 1, 2)
    await flush()
    expect(phone().ui.alerts).toEqual([{ content: text }])
  })

  it('does nothing when the sheet is cancelled', async () => {
    // A negative index ends `goAddress` before a link is built, so neither a launch nor an alert
    // follows.
    phone().ui.sheetAnswer = () => -1
    await goAddress('x', 1, 2)
    expect(phone().launch.opened).toEqual([])
    expect(phone().ui.alerts).toEqual([])
  })
})
