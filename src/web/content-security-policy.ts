// The content security policy of every view, on every host that serves them (the desktop app's own
// scheme, the simulated desktop, the settings web), sent as a response header. Scripts come only from
// the views' own files: no inline script and no eval, so the kiosk's Vue app runs as a runtime-only
// build with precompiled messages. Inline styles stay allowed: views and Vue set style attributes.

export interface PolicyOptions {
  /**
   * Origins allowed to frame the page; none by default. The simulated desktop draws its windows as
   * frames of its desktop page, so it names that page's origin.
   */
  readonly frameAncestors?: readonly string[]
  /** Origins the page may frame itself (the simulated desktop page frames the views); its own by default. */
  readonly frameSrc?: readonly string[]
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const ancestors = options.frameAncestors?.length ? options.frameAncestors.join(' ') : "'none'"
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    ...(options.frameSrc?.length ? [`frame-src ${options.frameSrc.join(' ')}`] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ')
}

/** The policy of a view that no other page may frame (the desktop app, the settings web). */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy()

/** Headers every host sends with a view's file. */
export function viewHeaders(contentType: string, policy = CONTENT_SECURITY_POLICY): Record<string, string> {
  return {
    'content-type': contentType,
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
  }
}
