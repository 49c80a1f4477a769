// WeChat exists only on a phone: the browser shows the card it would send and lets the person decide.
import { h } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import type { MiniProgramCard, MiniProgramTarget, WechatPort, WechatScene } from './types'
import './wechat.css'

function cardView(card: MiniProgramCard) {
  return () =>
    h('div', { class: 'wx-card-stand-in' }, [
      h('p', { class: 'wx-card-note' }, '在手机上，这里会把下面的小程序卡片发给微信好友。'),
      h('div', { class: 'wx-card', role: 'figure', 'aria-label': '小程序卡片' }, [
        h('div', { class: 'wx-card-head' }, '小程序'),
        h('div', { class: 'wx-card-title' }, card.title),
        card.imageUrl ? h('img', { class: 'wx-card-pic', src: card.imageUrl, alt: '' }) : h('div', { class: 'wx-card-pic wx-card-pic-empty' }),
        h('div', { class: 'wx-card-path' }, card.path || '（无页面路径）'),
      ]),
    ])
}

// WeChat comes over the app: its stand-in stays answerable under the app's masked indicator.
const STAND_IN = 'wx-stand-in'

const SCENE_NAME: Record<WechatScene, string> = { session: '微信好友', timeline: '微信朋友圈' }

function imageView(imageUrl: string, scene: WechatScene) {
  return () =>
    h('div', { class: 'wx-card-stand-in' }, [
      h('p', { class: 'wx-card-note' }, `在手机上，这里会把下面的图片分享到${SCENE_NAME[scene]}。`),
      imageUrl ? h('img', { class: 'wx-share-pic', src: imageUrl, alt: '分享的图片' }) : h('div', { class: 'wx-card-pic wx-card-pic-empty' }),
    ])
}

/** The launch path as the stand-in shows it: the session token that `appToken` carries stays hidden. */
export function shownPath(path: string): string {
  return path.replace(/([?&]appToken=)[^&#]*/gi, (_m, key: string) => key + '***')
}

function launchView(target: MiniProgramTarget) {
  const version = ['正式版', '开发版', '体验版'][target.type]
  return () =>
    h('div', { class: 'wx-card-stand-in' }, [
      h('p', { class: 'wx-card-note' }, `在手机上，这里会打开微信小程序（${version}）。`),
      h('dl', { class: 'wx-launch' }, [
        h('dt', '小程序账号'),
        h('dd', { 'data-field': 'id' }, target.id || '（空）'),
        h('dt', '页面路径'),
        h('dd', { 'data-field': 'path' }, shownPath(target.path) || '（空）'),
      ]),
    ])
}

/** `awayAndBack` plays the app leaving the foreground and returning, as it does while WeChat is in front. */
export function createWebWechat(opts: { awayAndBack?: () => void } = {}): WechatPort {
  return {
    async shareMiniProgram(card) {
      try {
        await showConfirmDialog({
          title: '分享给微信好友',
          message: cardView(card),
          confirmButtonText: '发送',
          cancelButtonText: '取消',
          className: STAND_IN,
        })
      } catch {
        throw new Error('share:fail cancel')
      }
    },
    async shareImage(imageUrl, scene) {
      try {
        await showConfirmDialog({
          title: `分享到${SCENE_NAME[scene]}`,
          message: imageView(imageUrl, scene),
          confirmButtonText: '发送',
          cancelButtonText: '取消',
          className: STAND_IN,
        })
      } catch {
        throw new Error('share:fail cancel')
      }
    },
    // The browser stands in for WeChat: it is always there, and the person decides whether it opens.
    async installed() {
      return true
    },
    // The group plugin lives only in the maker's mini program: the app joins nothing and reports nothing.
    joinGroup() {
      void showDialog({ title: '加入本地微信群', message: '在手机上，加群由微信小程序中的群插件完成；这里无法加入。', confirmButtonText: '知道了' }).catch(() => undefined)
    },
    async launchMiniProgram(target) {
      try {
        await showConfirmDialog({
          title: '打开微信小程序',
          message: launchView(target),
          confirmButtonText: '打开',
          cancelButtonText: '取消',
          className: STAND_IN,
        })
      } catch {
        return false
      }
      opts.awayAndBack?.()
      return true
    },
  }
}
