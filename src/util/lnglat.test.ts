import { describe, expect, it } from 'vitest'
import { wgs84togcj02 } from './lnglat'

describe('wgs84togcj02', () => {
  it.each([
    // Beijing, the example of the service's documentation.
    [116.397, 39.908, 116.40324, 39.9094],
    // A published test vector of the same transform (Shanghai, Pudong).
    [121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
  ])('(%f, %f) becomes about (%f, %f)', (lng, lat, gLng, gLat) => {
    const p = wgs84togcj02(lng, lat)
    expect(p.lng).toBeCloseTo(gLng, 5)
    expect(p.lat).toBeCloseTo(gLat, 5)
  })

  it('shifts a point far outside China too', () => {
    const p = wgs84togcj02(0, 0)
    expect(p.lng).toBeGreaterThan(0.01)
    expect(p.lng).toBeLessThan(0.02)
    expect(p.lat).toBeGreaterThan(0.001)
    expect(p.lat).toBeLessThan(0.005)
  })
})
