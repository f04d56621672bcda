/*
 * Tables of addresses with the expected answer: which ones pass the host list, which are http(s)
 * at all, and how query pairs are joined on.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery, isAllowedWebAddress, isHttpAddress } from './webViewAddress'

/**
 * The first entry has no port and so matches on any, such as 9000; the second names 8080, so 9999
 * is refused.
 */
const hosts = ['qr.tessavo.test', '127.0.0.1:8080']

describe('web-view addresses', () => {
  it.each([
    ['https://qr.tessavo.test/a?qc=1', true],
    ['http://QR.tessavo.test:9000/a?qc=1', true],
    ['http://127.0.0.1:8080/x?qc=1', true],
    ['http://127.0.0.1:9999/x?qc=1', false],
    ['https://evil.test/a?qc=1', false],
    ['https://qr.tessavo.test.evil.test/a', false],
    ['javascript:alert(1)//qr.tessavo.test', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://qr.tessavo.test/a', false],
    ['qr.tessavo.test/a?qc=1', false],
    ['', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(isAllowedWebAddress(url, hosts)).toBe(ok)
  })

  it.each([
    ['https://x.test/agree#/service', true],
    ['javascript:alert(1)', false],
    ['/hybrid/page.html', false],
  ])('%s is http(s): %s', (url, ok) => {
    expect(isHttpAddress(url)).toBe(ok)
  })

  // Added pairs must land before the fragment, and a "?" already at the end is not doubled.
  it.each([
    [
      'https://q.test/p?qc=A1',
      [
        ['projectUuid', 'p&1'],
        ['scanType', 3],
      ],
      'https://q.test/p?qc=A1&projectUuid=p%261&scanType=3',
    ],
    ['https://q.test/p', [['a', 'x y']], 'https://q.test/p?a=x%20y'],
    ['https://q.test/p?qc=1#/view', [['a', '#']], 'https://q.test/p?qc=1&a=%23#/view'],
    ['https://q.test/p?', [['a', undefined]], 'https://q.test/p?a='],
  ] as const)('appends to %s', (url, pairs, expected) => {
    // The const table yields readonly tuples of differing shapes, hence the cast to the
    // parameter's pair type.
    expect(appendQuery(url, pairs as unknown as [string, unknown][])).toBe(expected)
  })
})
