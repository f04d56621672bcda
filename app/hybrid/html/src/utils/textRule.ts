// The one rule for what users, other accounts and the service hand us: it is drawn as text (templates
// interpolate it; nothing of it becomes markup). Markup is built in one place only, the message item, from
// `escape`d text, emoji pictures and our own constants; it alone may use v-html (see eslint.config.js).
// Links open only http(s) and blob addresses, in a new context that learns nothing of this page.

/** A value from outside as the text to show: absent values show nothing. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'blob:'])

/** `rel` of every link we draw. */
export const LINK_REL = 'noopener noreferrer'

/** The address when a link may open it (http, https, blob), else the empty text. */
export function safeHref(
  address: unknown,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  const text = asText(address).trim()
  if (!text) return ''
  try {
    const url = new URL(text, base)
    return LINK_PROTOCOLS.has(url.protocol) ? url.href : ''
  } catch {
    return ''
  }
}

export interface LinkAttributes {
  href: string
  target: '_blank'
  rel: typeof LINK_REL
}

/** Attributes of a link to `address`, or none when the address may not be opened. */
export function linkAttributes(address: unknown): LinkAttributes | null {
  const href = safeHref(address)
  return href ? { href, target: '_blank', rel: LINK_REL } : null
}
