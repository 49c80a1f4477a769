/**
 * Starts fetching a picture the screen is about to draw: it lands in the page's image cache, and an <img> of the same
 * address then draws from there. Settles once it has loaded or failed.
 */
export function prefetchImage(url: string, doc: Document = document): Promise<void> {
  const img = new (doc.defaultView ?? window).Image()
  img.fetchPriority = 'high'
  const done = new Promise<void>((resolve) => (img.onload = img.onerror = () => resolve()))
  img.src = url
  return done
}
