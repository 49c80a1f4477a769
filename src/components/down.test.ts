/*
 * Drives the update dialog through its changeFrameTrue method and its two buttons, against a
 * simulated phone that records downloads, installs, toasts and restarts. A test first scripts what
 * the phone will do, then opens the dialog, taps, and calls flush so that the asynchronous chain
 * can finish before the records are read. The cases cover opening and closing, the Android path
 * from download to restart, its failures, which addresses are accepted, and the iOS path to the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { flush, phone } from '@/testing'
import Down, { type DownSheet } from './down.vue'

afterEach(() => vi.useRealTimers())

/**
 * Built on the configured API origin, so the default package address is one the dialog accepts.
 */
const PKG = `${config.apiOrigin}/files/varnolt-2.1.4.apk`

/**
 * The dialog has no properties for its content: it is mounted empty and filled through the method
 * it exposes, in the order version, notes, address.
 */
function open(url = PKG, remark = '<p>1. 更快</p>') {
  const w = mount(Down)
  ;(w.vm as unknown as DownSheet).changeFrameTrue('2.1.4', remark, url)
  return w
}

/** A download of `total` bytes in `steps` chunks, ending with `status`. */
function scriptDownload(total: number, steps: number, status = 200, seen: number[] = []) {
  // The handler reports progress in equal steps, for example 500 and 1000 for a total of 1000 in 2
  // steps, and then resolves with the given status. It resolves even for a 404, so the dialog has
  // to look at statusCode itself.
  phone().http.downloadHandler = async (_url, report) => {
    for (let i = 1; i <= steps; i++) {
      report(Math.round((total * i) / steps), total)
      seen.push(i)
      // Yields between chunks, so that other pending work can run as it would during a real
      // transfer.
      await Promise.resolve()
    }
    return { statusCode: status, tempFilePath: '_doc/update/torvane.apk' }
  }
}

describe('update dialog', () => {
  // Sanitising itself is checked in Chromium: under happy-dom DOMPurify neither cleans nor keeps markup intact.
  it('opens with the version and the release notes', async () => {
    const w = open(PKG, '<p>1. 首页更快</p><p>2. 修复定位</p>')
    await w.vm.$nextTick()
    expect(w.find('.down').classes()).toContain('down-open')
    expect(w.find('.down-version').text()).toBe('2.1.4')
    expect(w.find('.down-notes').text()).toMatch(/1\. 首页更快\s*2\. 修复定位/)
    expect(w.find('.down-btns').exists()).toBe(true)
  })

  it('the left button empties the values, sends closed-option and removes the content 300 ms later', async () => {
    // The fake clock must be in place before the tap, or the removal timer would run on real time.
    vi.useFakeTimers()
    const w = open()
    await w.vm.$nextTick()
    await w.find('.down-later').trigger('click')
    expect(w.emitted('closed-option')).toHaveLength(1)
    expect(w.find('.down').classes()).not.toContain('down-open')
    // The values are emptied at once, while the box itself stays for another 300 ms.
    expect(w.find('.down-version').text()).toBe('')
    // 299 ms and then 1 ms pin the delay from both sides: the box is still there just before 300
    // ms and gone at 300.
    vi.advanceTimersByTime(299)
    await w.vm.$nextTick()
    expect(w.find('.down-box').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.down-box').exists()).toBe(false)
  })

  it('a second opening shows the latest values in the same dialog', async () => {
    // The first opening is not closed, so the second call meets a dialog that is already on
    // screen.
    const w = open()
    ;(w.vm as unknown as DownSheet).changeFrameTrue('2.1.5', '<p>新</p>', PKG)
    await w.vm.$nextTick()
    expect(w.findAll('.down-box')).toHaveLength(1)
    expect(w.find('.down-version').text()).toBe('2.1.5')
  })

  it('on Android downloads with whole-number progress, then installs with force, tells and restarts', async () => {
    const percents: string[] = []
    const w = open()
    await w.vm.$nextTick()
    // The percentage is sampled inside the download, after a tick for each report, because only
    // there are the intermediate values on screen.
    phone().http.downloadHandler = async (_url, report) => {
      const total = 10 * 1024 * 1024
      for (let i = 1; i <= 7; i++) {
        report(Math.round((total * i) / 7), total)
        await w.vm.$nextTick()
        percents.push(w.find('.down-percent').text())
      }
      // Checked as the download is about to end: nothing may be installed before the whole file
      // has arrived.
      expect(phone().update.installs).toEqual([])
      return { statusCode: 200, tempFilePath: '_doc/update/torvane.apk' }
    }
    await w.find('.down-now').trigger('click')
    await flush()
    // Progress is rounded down: 3/7 is 42.86 % and shows as 42%, 6/7 is 85.71 % and shows as 85%.
    expect(percents).toEqual(['14%', '28%', '42%', '57%', '71%', '85%', '100%'])
    expect(phone().http.downloads).toEqual([{ url: PKG, filePath: '_doc/update/torvane.apk' }])
    expect(phone().update.installs).toEqual([{ path: '_doc/update/torvane.apk', force: true }])
    expect(phone().ui.loading).toMatchObject({ shown: 1, hidden: 1, title: '安装更新' })
    expect(phone().ui.alerts).toEqual([{ content: '更新完成！' }])
    expect(phone().update.restarts).toBe(1)
    // After a success the buttons stay away; the failure tests below expect them back.
    expect(w.find('.down-btns').exists()).toBe(false)
  })

  it('shows the bytes received while the downloader reports no total', async () => {
    const w = open()
    let shown = ''
    phone().http.downloadHandler = async (_url, report) => {
      // A total of 0 leaves nothing to divide by, so the text falls back to megabytes: 3 * 1048576
      // bytes read as 3.0MB.
      report(3 * 1048576, 0)
      await w.vm.$nextTick()
      shown = w.find('.down-percent').text()
      return { statusCode: 200, tempFilePath: 'x' }
    }
    await w.find('.down-now').trigger('click')
    await flush()
    expect(shown).toBe('3.0MB')
  })

  // The two failures take different routes: the 404 arrives as a resolved download, the other as a
  // rejected promise. Both must end in the same state.
  it.each([
    ['a status other than 200', () => scriptDownload(1000, 2, 404)],
    ['a transport failure', () => (phone().http.downloadHandler = async () => Promise.reject({ errMsg: 'downloadFile:fail' }))],
  ])('after %s: a notice, no install, and the buttons back', async (_what, script) => {
    script()
    const w = open()
    await w.find('.down-now').trigger('click')
    await flush()
    expect(phone().update.installs).toEqual([])
    expect(phone().ui.toasts).toHaveLength(1)
    expect(w.find('.down-btns').exists()).toBe(true)
  })

  it('after a failed install: the toast, no restart, and the buttons back', async () => {
    // No download is scripted here; only the install step is told to fail.
    phone().update.installFails = true
    const w = open()
    await w.find('.down-now').trigger('click')
    await flush()
    expect(phone().ui.toasts).toEqual([{ title: '安装更新失败！', icon: 'none' }])
    // The loading notice has to be taken down on failure as well, or it would stay over the
    // restored buttons.
    expect(phone().ui.loading.visible).toBe(false)
    expect(phone().update.restarts).toBe(0)
    expect(w.find('.down-btns').exists()).toBe(true)
  })

  // The last column is the address that must be requested, or null when the dialog has to refuse.
  // A bare path is completed with the API origin; a refusal means no request, one toast and the
  // buttons back.
  it.each([
    ['https on another host', 'https://cdn.example.com/v.apk', 'https://cdn.example.com/v.apk'],
    ['a path on the API server', '/files/v.apk', `${config.apiOrigin}/files/v.apk`],
    ['plain http off the API server', 'http://evil.example.com/v.apk', null],
    ['a script link', 'javascript:alert(1)', null],
    ['a file address', 'file:///sdcard/v.apk', null],
    ['no address', '', null],
  ])('%s: %s', async (_what, url, fetched) => {
    const w = open(url)
    await w.find('.down-now').trigger('click')
    await flush()
    if (fetched) {
      expect(phone().http.downloads.map((d) => d.url)).toEqual([fetched])
    } else {
      expect(phone().http.downloads).toEqual([])
      expect(phone().ui.toasts).toHaveLength(1)
      expect(w.find('.down-btns').exists()).toBe(true)
    }
  })

  it('on iOS closes without closed-option and opens the store page; nothing is downloaded', async () => {
    phone().device.name = 'ios'
    const w = open()
    await w.find('.down-now').trigger('click')
    await flush()
    expect(w.find('.down').classes()).not.toContain('down-open')
    // Leaving for the store closes the dialog without the event that the left button sends, so a
    // listener can tell the two apart.
    expect(w.emitted('closed-option')).toBeUndefined()
    expect(phone().update.storeLinks).toEqual([`itms-apps://itunes.apple.com/cn/app/id${config.appStoreId}`])
    expect(phone().http.downloads).toEqual([])
  })
})
