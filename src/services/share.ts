// The WeChat mini-program card of a post, shared by the post detail and the user's own posts.
import { config } from '@/config'
import { platform } from '@/platform'
import { pageUrl } from '@/util/link'

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
}

export const emptyShareCard = (): ShareCard => ({ title: '', path: '', imageUrl: '' })

/** The card of a post: "<category>-<text>", its page in the mini program and the fixed share picture. */
export function demandShareCard(post: { classify_title?: unknown; content?: unknown }, outNo: string): ShareCard {
  return {
    title: `${post.classify_title ?? ''}-${post.content ?? ''}`,
    path: pageUrl('/pages_life/public_info', { out_no: outNo }),
    imageUrl: config.imageHost + '/qel/xcx/xcxshare.png',
  }
}

/** Sends the card to a WeChat friend; "分享成功" when it went, nothing when it did not. */
export async function shareToFriend(card: ShareCard): Promise<boolean> {
  try {
    await platform.wechat.shareMiniProgram({
      title: card.title,
      imageUrl: card.imageUrl,
      path: card.path,
      id: config.miniProgramId,
      type: 0,
      webUrl: config.shareFallbackUrl,
    })
  } catch {
    return false
  }
  platform.ui.toast({ title: '分享成功', icon: 'success' })
  return true
}
