// Keeps the browser's history in step with the page stack, so the browser's back button is the phone's back key
// and the address names the top page.
import { addressInHash, splitUrl, type PageEntry, type PageStack, type StackChange } from './nav'

function hashOf(e: PageEntry): string {
  return '#' + (e.url.startsWith('/') ? e.url : '/' + e.url)
}

/** Mirrors the stack's changes into `history` and answers its popstate events; returns the function that stops it. */
export function syncHistory(stack: PageStack, win: Window = window): () => void {
  const history = win.history
  // Pops of browser history that our own operations caused; their popstate events are ours.
  let ownPops = 0
  // Depth of our own history entries above the base entry.
  let depth = 0
  // The page to name once our own pop has landed.
  let pendingReplace: PageEntry | null = null
  // What to do once our own pop has landed.
  let afterPop: (() => void) | null = null
  // Set while the stack answers a back that the browser has already made: the entry it popped is gone.
  let browserBack: { vn: number; consumed: boolean } | null = null
  // Changes made while our own pop is on its way (a tap right after a back): the browser applies its pop after any
  // entry written meanwhile, and would land on the wrong one. They are written once the pop has landed.
  const waiting: StackChange[] = []

  function follow(c: StackChange) {
    if (ownPops > 0) waiting.push(c)
    else write(c)
  }

  // The first page, opened under the inner page that the address names: its entry keeps that address until the inner
  // page is on the stack, so a reload before then opens the inner page again.
  let unnamed: PageEntry | null = null

  function write(c: StackChange) {
    if (unnamed && c.op !== 'open') {
      history.replaceState({ vn: depth }, '', hashOf(unnamed))
      unnamed = null
    }
    switch (c.op) {
      case 'open': {
        const named = splitUrl(addressInHash(win.location.hash)).path
        unnamed = named && named !== c.top.path && stack.has(named) && !stack.isTab(named) ? c.top : null
        // A base entry below the app lets the back key at the first page reach the page's own handler.
        const address = unnamed ? undefined : hashOf(c.top)
        history.replaceState({ vn: 0 }, '', address)
        depth = 1
        history.pushState({ vn: 1 }, '', address)
        return
      }
      case 'push':
        depth++
        history.pushState({ vn: depth }, '', hashOf(c.top))
        return
      case 'replace':
        history.replaceState({ vn: depth }, '', hashOf(c.top))
        return
      case 'reset':
        // Back to one entry above the base, naming the new page.
        if (depth > 1) {
          const back = depth - 1
          ownPops++
          depth = 1
          pendingReplace = c.top
          history.go(-back)
        } else {
          history.replaceState({ vn: depth }, '', hashOf(c.top))
        }
        return
      case 'back': {
        if (browserBack && !browserBack.consumed) {
          browserBack.consumed = true
          depth = browserBack.vn
          if (depth < 1) {
            depth = 1
            history.pushState({ vn: 1 }, '', hashOf(c.top))
          }
          return
        }
        const back = Math.min(c.count, depth - 1)
        if (back > 0) {
          ownPops++
          depth -= back
          history.go(-back)
        }
        return
      }
    }
  }

  function onPop(ev: PopStateEvent) {
    if (ownPops > 0) {
      ownPops--
      if (pendingReplace) {
        history.replaceState({ vn: depth }, '', hashOf(pendingReplace))
        pendingReplace = null
      }
      while (ownPops === 0 && waiting.length) write(waiting.shift()!)
      const then = afterPop
      afterPop = null
      then?.()
      return
    }
    const t = stack.top()
    if (!t) return
    const vn: unknown = ev.state?.vn
    if (typeof vn !== 'number') {
      // An address of the app typed or followed in this tab: drop that entry, then open the page it names.
      const wanted = addressInHash(win.location.hash)
      ownPops++
      afterPop = () => {
        if (wanted && splitUrl(wanted).path !== t.path) void stack.navigateTo(wanted.startsWith('/') ? wanted : '/' + wanted)
      }
      history.back()
      return
    }
    if (vn >= depth) {
      // The browser's forward button: the stack cannot go forward, so stay where we are.
      history.replaceState({ vn: depth }, '', hashOf(t))
      return
    }
    // The browser's back button is the phone's back key.
    browserBack = { vn, consumed: false }
    let outcome
    try {
      outcome = stack.backKey()
    } finally {
      const consumed = browserBack.consumed
      browserBack = null
      if (outcome === 'kept' && !consumed) history.pushState({ vn: depth }, '', hashOf(stack.top() ?? t))
      else if (outcome === 'exit') depth = vn
    }
  }

  const unfollow = stack.onChange(follow)
  win.addEventListener('popstate', onPop)
  return () => {
    unfollow()
    win.removeEventListener('popstate', onPop)
  }
}
