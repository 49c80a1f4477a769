// The crop screen of the profile picture, driven by touch, wheel and taps as a person frames a picture: what is
// uploaded must be the square that was framed, 600×600, upright.
import type { Page } from '@playwright/test'
import { expect, openAsMember, screenOf, test } from './fixtures'

const MOBILE = '13812345678'
const profile = (page: Page) => screenOf(page, 'pages_life/set_user')
const selection = (page: Page) => page.locator('.crop-screen [data-test="crop-frame"]')

/**
 * Test pictures drawn in the page: "halves" is 400×200, red left and blue right; "quadrants" is 400×400, red, blue,
 * yellow and black quarters (clockwise from the top left) round a green square over the middle 30 %.
 */
async function picture(page: Page, kind: 'halves' | 'quadrants', type = 'image/png'): Promise<Buffer> {
  const data = await page.evaluate(
    async ({ kind, type }) => {
      const c = document.createElement('canvas')
      c.width = 400
      c.height = kind === 'halves' ? 200 : 400
      const g = c.getContext('2d')!
      const fill = (colour: string, x: number, y: number, w: number, h: number) => {
        g.fillStyle = colour
        g.fillRect(x, y, w, h)
      }
      if (kind === 'halves') {
        fill('#f00', 0, 0, 200, 200)
        fill('#00f', 200, 0, 200, 200)
      } else {
        fill('#f00', 0, 0, 200, 200)
        fill('#00f', 200, 0, 200, 200)
        fill('#000', 200, 200, 200, 200)
        fill('#ff0', 0, 200, 200, 200)
        fill('#0f0', 140, 140, 120, 120)
      }
      const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), type, 0.95))
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    { kind, type },
  )
  return Buffer.from(data)
}

/** A JPEG with an EXIF block whose only entry is the orientation tag (6: turn 90° clockwise to show it). */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(body.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)])
}

/** Opens the crop screen on the profile with the picture picked. */
async function openCrop(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await profile(page).locator('[data-test="notice-close"]').click()
  const chooser = page.waitForEvent('filechooser')
  await profile(page).locator('[data-test="avatar"]').click()
  await (await chooser).setFiles(file)
  await expect(page.locator('[data-test="crop-ok"]')).toBeEnabled()
  return (await selection(page).boundingBox())!
}

/**
 * Confirms the crop and reads back what the profile uploaded: its size, type and an 8×8 grid of its colours, one
 * letter a cell (R red, B blue, Y yellow, K black, G green), read at the cells' centres.
 */
async function confirmAndRead(page: Page) {
  const before = await profile(page).locator('[data-test="avatar"] img').getAttribute('src')
  await page.locator('[data-test="crop-ok"]').click()
  await expect(page.locator('.crop-screen')).toHaveCount(0)
  const img = profile(page).locator('[data-test="avatar"] img')
  await expect(img).not.toHaveAttribute('src', before ?? '')
  await expect(img).toHaveAttribute('src', /\/img\/upload\/qel\/.+\.jpg$/)
  const res = await page.request.get((await img.getAttribute('src'))!)
  expect(res.ok()).toBe(true)
  const bytes = [...(await res.body())]
  return page.evaluate(async (bytes) => {
    const blob = new Blob([new Uint8Array(bytes)])
    const bitmap = await createImageBitmap(blob)
    const c = document.createElement('canvas')
    c.width = bitmap.width
    c.height = bitmap.height
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const palette: [string, number[]][] = [['R', [255, 0, 0]], ['B', [0, 0, 255]], ['Y', [255, 255, 0]], ['K', [0, 0, 0]], ['G', [0, 255, 0]], ['W', [255, 255, 255]]]
    const rows: string[] = []
    for (let j = 0; j < 8; j++) {
      let row = ''
      for (let i = 0; i < 8; i++) {
        const [r, gr, b] = g.getImageData(Math.floor(((i + 0.5) * c.width) / 8), Math.floor(((j + 0.5) * c.height) / 8), 1, 1).data
        row += palette.reduce((best, p) => (Math.hypot(r - p[1][0], gr - p[1][1], b - p[1][2]) < Math.hypot(r - best[1][0], gr - best[1][1], b - best[1][2]) ? p : best))[0]
      }
      rows.push(row)
    }
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
    return { width: bitmap.width, height: bitmap.height, jpeg, size: bytes.length, grid: rows }
  }, bytes)
}

type Point = { x: number; y: number }

/** Touch points moved together in steps, as fingers do; each finger goes from its start to its end. */
async function touch(page: Page, fingers: { from: Point; to: Point }[], steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  const at = (k: number) => fingers.map((f, id) => ({ id, x: f.from.x + ((f.to.x - f.from.x) * k) / steps, y: f.from.y + ((f.to.y - f.from.y) * k) / steps }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let k = 1; k <= steps; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ page, mock }) => {
  await openAsMember(page, mock, '/pages_life/set_user', MOBILE)
})

test('the framed square is exported as a 600×600 JPEG, centred on the picture until the person moves it', async ({ page }) => {
  await openCrop(page, { name: 'halves.png', mimeType: 'image/png', buffer: await picture(page, 'halves') })
  const out = await confirmAndRead(page)
  expect(out).toMatchObject({ width: 600, height: 600, jpeg: true })
  // Just covering the square: the middle of the picture, a red half and a blue half.
  expect(out.grid).toEqual(Array(8).fill('RRRRBBBB'))
})

test('a finger drags the picture under the square, never past its edge', async ({ page }) => {
  const box = await openCrop(page, { name: 'halves.png', mimeType: 'image/png', buffer: await picture(page, 'halves') })
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Far to the right: the left edge of the picture meets the square's, which shows the red half only.
  await touch(page, [{ from: mid, to: { x: mid.x + box.width, y: mid.y } }])
  // A little back to the left: a quarter of the square's width.
  await touch(page, [{ from: mid, to: { x: mid.x - box.width / 4, y: mid.y } }])
  expect((await confirmAndRead(page)).grid).toEqual(Array(8).fill('RRRRRRBB'))
})

test.describe('zooming keeps what lies under the fingers or the pointer where it is', () => {
  for (const [gesture, zoom] of [
    [
      'two fingers spread',
      async (page: Page, p: Point, side: number) => {
        const d = side / 10
        await touch(page, [
          { from: { x: p.x - d, y: p.y - d }, to: { x: p.x - 2 * d, y: p.y - 2 * d } },
          { from: { x: p.x + d, y: p.y + d }, to: { x: p.x + 2 * d, y: p.y + 2 * d } },
        ])
      },
    ],
    [
      'the wheel turned up',
      async (page: Page, p: Point) => {
        await page.mouse.move(p.x, p.y)
        // Notches of a wheel, a tenth of a second apart.
        for (let i = 0; i < 6; i++) {
          await page.mouse.wheel(0, -100)
          await page.waitForTimeout(100)
        }
      },
    ],
    [
      'a double tap',
      async (page: Page, p: Point) => {
        const cdp = await page.context().newCDPSession(page)
        for (let i = 0; i < 2; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] })
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
          await page.waitForTimeout(60)
        }
        await cdp.detach()
      },
    ],
  ] as const) {
    test(`${gesture} over the red quarter`, async ({ page }) => {
      const box = await openCrop(page, { name: 'quadrants.png', mimeType: 'image/png', buffer: await picture(page, 'quadrants') })
      // The middle of the top-left quarter of the square, over red.
      await zoom(page, { x: box.x + box.width / 4, y: box.y + box.height / 4 }, box.width)
      const { grid } = await confirmAndRead(page)
      // Zoomed in about that point: it is still red and the red quarter now fills more than a quarter of the square.
      expect(grid[2][2]).toBe('R')
      expect(grid.join('').split('R').length - 1).toBeGreaterThan(20)
    })
  }
})

test('a phone photo is framed upright, as its EXIF orientation says', async ({ page }) => {
  // Stored 400×200 red | blue, to be shown turned a quarter clockwise: 200×400, red on top of blue.
  const photo = withOrientation(await picture(page, 'halves', 'image/jpeg'), 6)
  await openCrop(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
  const { grid, width, height } = await confirmAndRead(page)
  expect([width, height]).toEqual([600, 600])
  expect(grid).toEqual([...Array(4).fill('RRRRRRRR'), ...Array(4).fill('BBBBBBBB')])
})

test('a file that is no picture says so and cannot be confirmed; cancelling leaves the picture as it was', async ({ page }) => {
  await profile(page).locator('[data-test="notice-close"]').click()
  const avatar = profile(page).locator('[data-test="avatar"] img')
  const before = await avatar.getAttribute('src')
  const uploads: string[] = []
  page.on('request', (r) => r.url().includes('/fileUplod') && uploads.push(r.url()))
  const chooser = page.waitForEvent('filechooser')
  await profile(page).locator('[data-test="avatar"]').click()
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await expect(page.locator('.crop-screen [role="alert"]')).toHaveText('图片无法打开')
  await expect(page.locator('[data-test="crop-ok"]')).toBeDisabled()
  await page.locator('.crop-screen').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.crop-screen')).toHaveCount(0)
  await expect(avatar).toHaveAttribute('src', before ?? '')
  expect(uploads).toEqual([])
})
