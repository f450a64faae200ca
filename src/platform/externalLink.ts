// Opening an address outside the app: the system browser, dialler or mail app.

const OUTSIDE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Opens the address outside the app; answers false (and opens nothing) for other kinds of address. */
export function openExternalLink(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href, window.location.href);
  } catch {
    return false;
  }
  if (!OUTSIDE.has(url.protocol)) return false;
  // a phone's web view hands "_blank" to the system; the browser opens a tab without a way back to us
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
