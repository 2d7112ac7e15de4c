// Opening a page in the phone's own browser, outside the app. In the browser build that is a
// new window that cannot reach back into the app.

/** Only web pages leave the app: a javascript: or data: address would run in it. */
function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens `url` in the system browser; answers false for an address that is not a web page. */
export function openInBrowser(url: string): boolean {
  if (!isWebPage(url)) return false
  // With noopener the new window's handle is withheld on purpose, so no answer is checked.
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  return true
}
