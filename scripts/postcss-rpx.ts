import type { Plugin } from 'postcss'

// 750rpx is the app's width: "Nrpx" becomes calc(N * var(--rpx)), with --rpx set from the app column.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpx(): Plugin {
  return {
    postcssPlugin: 'varnolt-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpx.postcss = true
