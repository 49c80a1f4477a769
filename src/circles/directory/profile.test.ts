/*
 * Checks that the marry and the repair pages, though they share one design, ask only their own
 * service, and that both sets of page files are bound alike. Opening a URL on the scripted phone
 * records the page's requests; they are then compared by service and by path with id. The second
 * suite opens nothing and looks only at the names of the page components.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, phone } from '@/testing'
import { open, serviceOf } from './testing'

// What each page of the two circles asks, and of whom: a category id of one circle never reaches the other.
const ids = () =>
  phone().http.requests.map((r) => {
    // The carousel request spells its key "classfy_id", the category requests use "parent_id"; at
    // most one of the ids is shown per request.
    const d = r.data ?? {}
    // A request naming a table, such as a view report, is listed by its path alone; the entry
    // request becomes "/business/get B1".
    return [apiPath(r), d.parent_id ?? d.classfy_id ?? (d.table_name ? undefined : d.out_trade_no)].filter((x) => x !== undefined).join(' ')
  })

describe('the pages of both circles', () => {
  it.each([
    ['/pages/marry_index', 'app_vomr', ['/business/getList', '/news/getList 15862', '/classify/getList 15834', '/config/getByName', '/browse/add']],
    ['/pages/marry_menu', 'app_vomr', ['/business/getList', '/classify/getList 15834', '/config/getByName', '/browse/add']],
    ['/pages/marry_home', 'app_vomr', ['/config/getByName', '/member/get']],
    ['/pages_marry/index_search?name=a&class_id=15901', 'app_vomr', ['/business/getList', '/browse/add']],
    ['/pages_marry/entry_info?out_no=B1', 'app_vomr', ['/business/get B1', '/fragment/get WyICHRgq4', '/browse/add']],
    ['/pages/repair_index', 'app_zant', ['/business/getList', '/news/getList 15862', '/classify/getList 15834', '/classify/getList 15839', '/config/getByName', '/browse/add']],
    ['/pages/repair_menu', 'app_zant', ['/business/getList', '/classify/getList 15834', '/classify/getList 15839', '/config/getByName', '/browse/add']],
    ['/pages/repair_home', 'app_zant', ['/config/getByName', '/member/get']],
    ['/pages_repair/index_search?name=a&class_id=42', 'app_zant', ['/business/getList', '/classify/getList 15839', '/browse/add']],
    ['/pages_repair/entry_info?out_no=B1', 'app_zant', ['/business/get B1', '/fragment/get WZ5X368js', '/browse/add']],
  ])('%s asks %s only: %j', async (url, service, asked) => {
    await open(url)
    expect(new Set(phone().http.requests.map(serviceOf))).toEqual(new Set([service]))
    // Arrays compare in order, so the sequence of the requests counts too, and an extra or
    // repeated one fails.
    expect(ids()).toEqual(asked)
  })
})

describe('the page files of both circles', () => {
  // Each binds its circle's profile to the one shared page in the same way, so every page reads the same circle.
  const files = import.meta.glob<{ default: { name?: string } }>(['@/pages_marry/*.vue', '@/pages_repair/*.vue', '@/pages/marry_*.vue', '@/pages/repair_*.vue'], { eager: true })

  it.each(Object.entries(files))('%s is a bound page of its circle', (file, page) => {
    // The file's path alone decides the circle, so a marry file bound to the repair profile fails
    // here.
    const key = /marry/.test(file) ? 'marry' : 'repair'
    expect(page.default.name).toBe(`${key}Page`)
  })
})
