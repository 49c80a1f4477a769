// @vitest-environment jsdom
// happy-dom lets DOMPurify miss nodes; jsdom walks the tree as a browser does.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('server HTML', () => {
  it('never hands back live markup, whether or not the sanitiser can run here', () => {
    const out = sanitizeHtml('<p>ok</p><img src=x onerror=alert(1)><script>alert(2)</script>')
    expect(out).not.toMatch(/<script/i)
    expect(out).not.toMatch(/<img[^>]*onerror/i)
    // This holds only when the sanitiser really ran: the fallback escapes the text, and the
    // paragraph would then begin with "&lt;p&gt;".
    expect(out).toContain('<p>ok</p>')
  })

  // The number and the two absent values fail the type check and '' fails the emptiness check, so
  // none of them reaches the sanitiser.
  it.each([[null], [undefined], [''], [42]])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('the sanitising profile', () => {
  // Each row is a label, the input and the exact output. Style values go through `keptStyle`: of
  // the seven declarations in the positioning row only `color` is on the kept list, which leaves
  // "color: red". In the row with `url(` and `var(` both property names are allowed but both
  // values are refused, so nothing remains and the whole attribute goes. Links and pictures depend
  // on `isWebAddress`: "/pages/home" does not parse without a base and "data:" has the wrong
  // protocol, so the attribute is removed while the element and its text stay.
  it.each([
    // kept: the text and its look
    ['paragraphs, emphasis and lists', '<p><b>注意</b><em>安全</em></p><ul><li>一</li></ul>', '<p><b>注意</b><em>安全</em></p><ul><li>一</li></ul>'],
    [
      'colour, weight, size and alignment',
      '<p style="color: #ed1b24; font-weight: bold; font-size: 16px; text-align: center">须知</p>',
      '<p style="color: #ed1b24; font-weight: bold; font-size: 16px; text-align: center">须知</p>',
    ],
    ['a web link, without its target', '<a href="https://a.example/x?y=1" target="_blank">看看</a>', '<a href="https://a.example/x?y=1">看看</a>'],
    ['a picture from the web', '<img src="https://img.example/a.png" alt="图">', '<img src="https://img.example/a.png" alt="图">'],
    // dropped: what restyles the app, covers it, leaves it or embeds another page
    ['a style element with its rules', '<style>body{display:none}</style><p>字</p>', '<p>字</p>'],
    ['a form with its fields and button', '<form action="https://evil.example/"><input name="q" value="1"><button>发送</button></form>', '发送'],
    ['frames, objects and embeds', '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object><embed src="x.swf">', ''],
    ['link, meta and base elements', '<link rel="stylesheet" href="https://evil.example/a.css"><meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">字', '字'],
    [
      'positioning and layering in a style attribute, keeping the colour',
      '<div style="position: fixed; top: 0; left: 0; width: 100vw; z-index: 9999; transform: scale(9); color: red">盖</div>',
      '<div style="color: red">盖</div>',
    ],
    ['a style attribute with nothing to keep', '<span style="position:absolute;inset:0">盖</span>', '<span>盖</span>'],
    ['pictures and calls in style values', '<span style="background-color: url(https://evil.example/t.png); color: var(--x)">字</span>', '<span>字</span>'],
    ['the app\'s own classes and ids', '<div class="van-overlay" id="app-column">字</div>', '<div>字</div>'],
    ['a script link, keeping its text', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a relative or data link', '<a href="/pages/home">甲</a><a href="data:text/html,x">乙</a>', '<a>甲</a><a>乙</a>'],
    ['picture sources that are no web address', '<img src="data:image/png;base64,AAAA"><img src="/static/a.png">', '<img><img>'],
    ['responsive picture sources', '<img src="https://img.example/a.png" srcset="https://evil.example/b.png 2x">', '<img src="https://img.example/a.png">'],
    ['event handlers', '<p onclick="alert(1)" onmouseover="x()">字</p>', '<p>字</p>'],
    ['SVG', '<svg><a href="https://evil.example/"><text>字</text></a></svg>', ''],
  ])('%s', (_what, html, expected) => {
    // The comparison is exact, so it also fixes the spacing of rebuilt styles: "name: value" pairs
    // joined by "; " with no semicolon at the end.
    expect(sanitizeHtml(html)).toBe(expected)
  })
})
