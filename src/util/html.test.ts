// @vitest-environment jsdom
// happy-dom lets DOMPurify miss nodes; jsdom walks the tree as a browser does.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('server HTML', () => {
  it('never hands back live markup, whether or not the sanitiser can run here', () => {
    const out = sanitizeHtml('<p>ok</p><img src=x onerror=alert(1)><script>alert(2)</script>')
    expect(out).not.toMatch(/<script/i)
    expect(out).not.toMatch(/<img[^>]*onerror/i)
    expect(out).toContain('<p>ok</p>')
  })

  it.each([[null], [undefined], [''], [42]])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
