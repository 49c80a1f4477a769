/*
 * Mounts the marry and repair mine tabs and checks them in the logged-out and logged-in state.
 * Each test opens a tab, waits out the loading skeleton in real time, and then compares the page
 * with the requests sent. Leaving and coming back counts as a new show, which asks for the member
 * again.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { flush, phone } from '@/testing'
import { double, open, page, sent, serviceOf, tap, top } from '../directory/testing'

/**
 * Waits on the real clock, so the busy state has to be checked before this call.
 */
const afterSkeleton = () => new Promise((r) => setTimeout(r, 1250))

describe('directory mine tab', () => {
  it('logged out: the login button and strip; the member request asks quietly with an empty token', async () => {
    double.member = { code: 430, message: '登录已过期' }
    await open('/pages/marry_home')
    expect(page().find('[aria-busy="true"]').exists()).toBe(true)
    await afterSkeleton()
    expect(new Set(phone().http.requests.map(serviceOf))).toEqual(new Set(['app_vomr']))
    // The request goes out even without a token; the 'nologin' header marks it as one that must
    // not demand a login.
    expect(sent('/member/get').map((r) => [r.data, r.header?.login])).toEqual([[{ user_token: '' }, 'nologin']])
    expect(page().find('[data-test="login"]').text()).toBe('立即登录')
    expect(page().find('.pages-tips .bar').text()).toContain('未登录，只显示随机商家')
    expect(page().find('.dir-home-avatar').attributes('src')).toContain('avatar')
    await tap('.dir-home-cell')
    expect(top()).toBe('pages_marry/my_center')
    await platform.nav.navigateBack(1)
    await flush(40)
    // Every show asks again.
    expect(sent('/member/get')).toHaveLength(2)
  })

  it('back from a login shows the member; the repair menu is a grid that opens the own-entries centre', async () => {
    await open('/pages/repair_home')
    await afterSkeleton()
    await tap('[data-test="login"]')
    // The token changes while the login page covers the tab, so the member can only appear through
    // the show that follows.
    useSessionStore().changeToken('tok-2')
    await platform.nav.navigateBack(1)
    await flush(40)
    expect(page().find('.dir-home-name').text()).toBe('小王')
    expect(page().find('.dir-home-avatar').attributes('src')).toBe('http://img/a.png')
    expect(page().find('.pages-tips').exists()).toBe(true)
    expect(page().find('.pages-tips .bar').exists()).toBe(false)
    await tap('.grid-cell', '我的入驻')
    expect(top()).toBe('pages_repair/my_center')
  })
})
