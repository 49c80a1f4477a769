// WGS-84 (what a device fix gives) to GCJ-02 (what the map and region service expects), on the Krasovsky ellipsoid.
const PI = 3.141592653589793
const A = 6378245
const EE = 0.006693421622965943
/** a·(1 − ee), the meridian factor. */
const A_1_EE = 6335552.717000426

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

/** Converts a point in degrees; every point is shifted, also one outside China. */
export function wgs84togcj02(lng: number, lat: number): { lat: number; lng: number } {
  const dLat = transformLat(lng - 105, lat - 35)
  const dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * PI
  const m = 1 - EE * Math.sin(radLat) * Math.sin(radLat)
  const sqrtM = Math.sqrt(m)
  return {
    lat: lat + (dLat * 180) / ((A_1_EE / (m * sqrtM)) * PI),
    lng: lng + (dLng * 180) / ((A / sqrtM) * Math.cos(radLat) * PI),
  }
}

export const lnglat = { wgs84togcj02 }
