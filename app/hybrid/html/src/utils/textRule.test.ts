/*
 * Checks which addresses may become links and how outside values turn into text. Refused addresses
 * give the empty string from `safeHref` and null from `linkAttributes`, while `asText` leaves
 * markup characters untouched, since escaping isn't its job.
 */
import { describe, expect, it } from 'vitest'
import { asText, linkAttributes, safeHref } from './textRule'

/**
 * Passed explicitly so that relative addresses resolve the same everywhere: "/im/files/7" keeps
 * only the origin of this address.
 */
const BASE = 'http://127.0.0.1:8080/hybrid/html/app_im/index.html#/chat/p2p-a'

describe('the text rule', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM/', 'http://example.com/'],
    ['blob:http://127.0.0.1:8080/4f1c', 'blob:http://127.0.0.1:8080/4f1c'],
    ['/im/files/7', 'http://127.0.0.1:8080/im/files/7'],
    ['  https://example.com  ', 'https://example.com/'],
    ['javascript:window.__x=1', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
  ])('a link to %j opens %j', (address, href) => {
    expect(safeHref(address, BASE)).toBe(href)
  })

  it('gives links that tell the opened page nothing, and none for a refused address', () => {
    expect(linkAttributes('https://example.com')).toEqual({
      href: 'https://example.com/',
      target: '_blank',
      rel: 'noopener noreferrer',
    })
    // The address parses as a URL, so it is the protocol check that refuses it.
    expect(linkAttributes('javascript:void 0')).toBeNull()
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    [12, '12'],
  ])('shows %j as the text %j', (value, text) => {
    expect(asText(value)).toBe(text)
  })
})
