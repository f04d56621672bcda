/*
 * Feeds readBridgeMessage a table of messages, each with a source window and data, and expects
 * either the cleaned action or null. A last test covers pagePath, which the reader uses to look up
 * a page.
 */
import { describe, expect, it } from 'vitest'
import { pagePath, readBridgeMessage } from './bridge'

/**
 * Sources are compared by identity, so two separate empty objects stand for two windows.
 */
const own = {} as Window
const other = {} as Window
const known = (p: string) => ['/pages/index/index', '/pages/today/today'].includes(p)

describe('web-view bridge', () => {
  it.each([
    [
      'own frame, known page',
      own,
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/index/index?type=me' },
      { action: 'navigateTo', url: '/pages/index/index?type=me' },
    ],
    [
      'address without leading slash',
      own,
      { bridge: 'tessavo', action: 'navigateTo', url: 'pages/today/today' },
      { action: 'navigateTo', url: '/pages/today/today' },
    ],
    ['back', own, { bridge: 'tessavo', action: 'navigateBack' }, { action: 'navigateBack' }],
    ['another window', other, { bridge: 'tessavo', action: 'navigateBack' }, null],
    ['no source', null, { bridge: 'tessavo', action: 'navigateBack' }, null],
    ['unknown page', own, { bridge: 'tessavo', action: 'navigateTo', url: '/pages/evil/page' }, null],
    [
      'outside address',
      own,
      { bridge: 'tessavo', action: 'navigateTo', url: 'https://example.com/pages/index/index' },
      null,
    ],
    ['other bridge', own, { bridge: 'x', action: 'navigateBack' }, null],
    ['not a record', own, 'navigateBack', null],
    ['unknown action', own, { bridge: 'tessavo', action: 'reLaunch', url: '/pages/index/index' }, null],
  ])('%s', (_name, source, data, expected) => {
    expect(readBridgeMessage({ source: source as Window | null, data }, own, known)).toEqual(expected)
  })

  it('reads the path of an address', () => {
    // The cut at "?" leaves "//pages/a/b", then the leading slashes are reduced to one.
    expect(pagePath('//pages/a/b?x=1#y')).toBe('/pages/a/b')
  })
})
