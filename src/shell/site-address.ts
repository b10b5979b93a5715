// Which addresses the shell opens in the user's browser: the pages of the product web site only.

/** Whether `url` is a page of the site at `siteUrl`: same scheme, host and port, and below its path. */
export function isSiteAddress(siteUrl: string, url: URL): boolean {
  const site = new URL(siteUrl.endsWith('/') ? siteUrl : siteUrl + '/')
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (url.username !== '' || url.password !== '') return false
  return url.origin === site.origin && url.pathname.startsWith(site.pathname)
}
