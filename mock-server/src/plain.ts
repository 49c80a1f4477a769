// Resources the app loads without signature: the image host, the support page, web pages and the update package.
import { createHash } from 'node:crypto'
import type { Context } from 'hono'
import type { MockApp, MockEnv } from './registry'
import type { Settings } from './settings'
import type { State } from './state'

/** A small web page of the API server ("/app_qel/news/showOutVisit/out_trade_no/<key>"). */
export interface Article {
  title: string
  /** Paragraphs of plain text; the page escapes them. */
  paragraphs: string[]
}

declare module './state' {
  interface Collections {
    /** Web pages by key. */
    articles: Record<string, Article>
  }
}

/** Paths that skip the signature and cipher checks (beside preflights, hooks and uploads). */
export function isPlainPath(path: string): boolean {
  return (
    path.startsWith('/img/') ||
    path.startsWith('/support/') ||
    /^\/files\/[^/]+\.apk$/.test(path) ||
    path.startsWith('/app_qel/news/showOutVisit/out_trade_no/')
  )
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

// ---- the image host ----

/** Full address of a stored image path on the image host. */
export function imageUrl(settings: Settings, path: string): string {
  if (!path || path.includes('://')) return path
  return settings.imageHost + (path.startsWith('/') ? path : '/' + path)
}

const SIZES: Record<string, [number, number]> = {
  post: [600, 600],
  banner: [750, 320],
  avatar: [200, 200],
  icon: [96, 96],
  bg: [750, 1624],
  share: [500, 400],
  // The app's own artwork on the image host: header pictures, bar backgrounds, the share card picture.
  qel: [750, 420],
  business: [600, 450],
}

/** A picture made from its path alone: same path, same picture. */
export function pictureSvg(path: string): string {
  // The life circle's header picture behind the navigation bar of its tab pages.
  if (path === '/qel/xcx/qelbg.png') {
    return '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="280" viewBox="0 0 750 280"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ed1b24"/><stop offset="1" stop-color="#ff3b30"/></linearGradient></defs><rect width="750" height="280" fill="url(#g)"/><circle cx="690" cy="40" r="150" fill="#fff" opacity="0.1"/></svg>'
  }
  // The repair circle's page-top picture: green sky over a road, lighter towards the content.
  if (path === '/zant/image/bg.png') {
    return '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#42c409"/><stop offset="0.55" stop-color="#9be37a"/><stop offset="1" stop-color="#f6faff"/></linearGradient></defs><rect width="750" height="520" fill="url(#g)"/><circle cx="650" cy="70" r="170" fill="#fff" opacity="0.12"/><circle cx="80" cy="20" r="90" fill="#fff" opacity="0.1"/></svg>'
  }
  const h = createHash('md5').update(path).digest()
  const segs = path.split('/').filter(Boolean)
  const kind = segs.length > 1 ? segs[0] : 'pic'
  const name = (segs[segs.length - 1] ?? '').replace(/\.[A-Za-z0-9]+$/, '')
  const [w, ht] = SIZES[kind] ?? [400, 300]
  const hue = Math.round((h[0] / 256) * 360)
  const bg = `hsl(${hue},62%,58%)`
  const fg = `hsl(${(hue + 150) % 360},70%,88%)`
  const s = Math.min(w, ht)
  const cx = w / 2
  const cy = ht / 2 - s * 0.08
  let shape: string
  if (kind === 'avatar') {
    shape = `<circle cx="${cx}" cy="${ht * 0.4}" r="${s * 0.2}" fill="${fg}"/><ellipse cx="${cx}" cy="${ht * 0.95}" rx="${s * 0.36}" ry="${s * 0.3}" fill="${fg}"/>`
  } else {
    const r = s * 0.26
    switch (h[1] % 3) {
      case 0:
        shape = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fg}"/>`
        break
      case 1:
        shape = `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.25}" fill="${fg}"/>`
        break
      default:
        shape = `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}" fill="${fg}"/>`
    }
  }
  const label = escapeHtml((kind === 'icon' ? name : `${kind} ${name}`).slice(0, 18))
  const font = Math.max(12, Math.round(s * (kind === 'icon' ? 0.2 : 0.09)))
  const text = kind === 'avatar' ? '' : `<text x="${cx}" y="${ht - font * 0.9}" font-family="sans-serif" font-size="${font}" text-anchor="middle" fill="#fff">${label}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}"><rect width="${w}" height="${ht}" fill="${bg}"/>${shape}${text}</svg>`
}

/** A square pattern that reads like a QR code (three corner marks, cells from the text's hash); it encodes nothing. */
export function qrCells(seed: string, x: number, y: number, size: number, color = '#111'): string {
  const n = 25
  const cell = size / n
  let bits = createHash('sha256').update(seed).digest()
  const cells: string[] = []
  const mark = (cx: number, cy: number) =>
    `<rect x="${x + cx * cell}" y="${y + cy * cell}" width="${7 * cell}" height="${7 * cell}" fill="${color}"/>` +
    `<rect x="${x + (cx + 1) * cell}" y="${y + (cy + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${x + (cx + 2) * cell}" y="${y + (cy + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${color}"/>`
  const inMark = (i: number, j: number) => (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8)
  let k = 0
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      if (k === bits.length * 8) {
        bits = createHash('sha256').update(bits).digest()
        k = 0
      }
      const on = (bits[k >> 3] >> (k & 7)) & 1
      k++
      if (on && !inMark(i, j)) cells.push(`<rect x="${x + i * cell}" y="${y + j * cell}" width="${cell}" height="${cell}" fill="${color}"/>`)
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/>${cells.join('')}${mark(0, 0)}${mark(n - 7, 0)}${mark(0, n - 7)}`
}

/** The customer-service picture: a QR-like square. */
function qrSvg(path: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="#fff"/>${qrCells(path, 20, 20, 360)}</svg>`
}

/** A member's invitation poster: the member's name, invitation key and a QR-like square for the key. */
export function posterSvg(username: string, key: string): string {
  const name = escapeHtml(username.slice(0, 16))
  const code = escapeHtml(key)
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ed1b24"/><stop offset="1" stop-color="#ff7a45"/></linearGradient></defs>' +
    '<rect width="600" height="960" fill="url(#g)"/><circle cx="520" cy="90" r="160" fill="#fff" opacity="0.12"/>' +
    '<text x="300" y="150" font-family="sans-serif" font-size="54" font-weight="700" text-anchor="middle" fill="#fff">同城生活 一起赚钱</text>' +
    `<text x="300" y="230" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#fff">${name} 邀请您加入</text>` +
    '<rect x="110" y="300" width="380" height="460" rx="24" fill="#fff"/>' +
    qrCells('poster:' + key, 150, 330, 300) +
    `<text x="300" y="690" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#333">邀请码 ${code}</text>` +
    '<text x="300" y="730" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#999">长按识别二维码注册</text>' +
    '</svg>'
  )
}

// ---- pages ----

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f6f6}main{padding:16px 18px}h1{font-size:19px;margin:0 0 12px}section{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:12px}h2{font-size:16px;margin:0 0 6px}p{margin:0 0 8px}</style>
</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
}

const SUPPORT_PAGE = page(
  '在线客服',
  `<section><h2>联系我们</h2><p>客服电话：400-820-0000</p><p>工作时间：每天 9:00 - 21:00</p><p>客服微信：varnolt_kf</p></section>
<section><h2>常见问题</h2><p><b>发布的信息多久能展示？</b><br>提交后经过审核即可展示，一般不超过30分钟。</p>
<p><b>置顶和刷新有什么区别？</b><br>置顶让信息在所选时间内排在列表前面；刷新把信息的发布时间更新为当前时间。</p>
<p><b>如何修改已发布的信息？</b><br>在"我的"-"我的发布"中找到该信息，点击编辑即可。</p></section>`,
)

let packageBytes: Buffer | undefined
/** A stand-in update package: fixed bytes, big enough for a download to report progress. */
function updatePackage(): Buffer {
  if (!packageBytes) {
    const parts: Buffer[] = [Buffer.from('PK\x03\x04varnolt-update', 'latin1')]
    let block = createHash('sha256').update('varnolt').digest()
    while (parts.length < 16384) parts.push((block = createHash('sha256').update(block).digest()))
    packageBytes = Buffer.concat(parts)
  }
  return packageBytes
}

const plainAnswer = (c: Context<MockEnv>, status: number) => c.set('logCode', `http ${status}`)

export function registerPlain(api: MockApp, state: State): void {
  api.get('/img/*', (c) => {
    const path = c.req.path.slice('/img'.length)
    // A poster is drawn for its member; one of no member is no picture.
    const poster = /^\/poster\/([\w-]+)\.png$/.exec(path)
    const member = poster ? state.members.find((m) => m.out_trade_no === poster[1]) : undefined
    if (poster && !member) {
      plainAnswer(c, 404)
      return c.body('not found', 404)
    }
    const svg = member ? posterSvg(member.username, member.out_trade_no) : path.startsWith('/qr/') ? qrSvg(path) : pictureSvg(path)
    const etag = `"${createHash('md5').update(svg).digest('hex')}"`
    if (c.req.header('if-none-match') === etag) {
      plainAnswer(c, 304)
      return c.body(null, 304, { etag })
    }
    plainAnswer(c, 200)
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      etag,
    })
  })

  api.get('/support/index.html', (c) => {
    plainAnswer(c, 200)
    return c.html(SUPPORT_PAGE)
  })

  api.get('/app_qel/news/showOutVisit/out_trade_no/:key', (c) => {
    const article = Object.hasOwn(state.articles, c.req.param('key')) ? state.articles[c.req.param('key')] : undefined
    if (!article) {
      plainAnswer(c, 404)
      return c.html(page('内容不存在', '<section><p>该内容不存在或已下线。</p></section>'), 404)
    }
    plainAnswer(c, 200)
    return c.html(page(article.title, `<section>${article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`))
  })

  api.get('/files/:name{[^/]+\\.apk}', (c) => {
    const bytes = updatePackage()
    plainAnswer(c, 200)
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      'content-disposition': `attachment; filename="${c.req.param('name').replace(/[^\w.-]/g, '_')}"`,
    })
  })
}
