/*
 * Checks how the two pay landing addresses are derived, which one a company's QR code uses, and
 * the popup title bars.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureSettings, defaultSettings } from '@/settings'
import { chargeConfig, landingAddress } from './chargeConfig'

// The settings are shared by the whole module, so the origin set in one case is put back before
// the next.
afterEach(() => configureSettings(defaultSettings()))

describe('the payment QR code address', () => {
  it('the "/tollan" page is the landing page followed by "/tollan"', () => {
    const s = defaultSettings('http://127.0.0.1:8080', {})
    expect([s.wx_server_url, s.wx_tlServer_url]).toEqual([
      'http://127.0.0.1:8080/pay',
      'http://127.0.0.1:8080/pay/tollan',
    ])
    expect(
      defaultSettings('http://a.test', { VITE_PAY_QR_URL: 'https://pay.example/m' }).wx_tlServer_url,
    ).toBe('https://pay.example/m/tollan')
  })

  // The company is matched without conversion: the number 258 selects the "/tollan" page, while
  // the text '258' falls back to the plain one.
  it.each([
    [258, 'http://h.test/pay/tollan?orderId=17'],
    [248, 'http://h.test/pay/tollan?orderId=17'],
    ['258', 'http://h.test/pay?orderId=17'],
    [1, 'http://h.test/pay?orderId=17'],
    [undefined, 'http://h.test/pay?orderId=17'],
  ])('company %j → %s', (companyId, address) => {
    // Takes effect although chargeConfig is already imported, because its address getters read the
    // settings on each access.
    configureSettings({ origin: 'http://h.test' })
    expect(landingAddress(companyId, 17)).toBe(address)
  })

  it('each room-selection popup has its title and one back button', () => {
    const bars = [chargeConfig.config1, chargeConfig.config2, chargeConfig.config3, chargeConfig.config4]
    expect(bars.map((c) => c.title)).toEqual(['选择小区', '选择管理区', '选择楼栋', '选择房间'])
    for (const c of bars) expect(c.leftButton).toEqual([{ key: 'back', icon: '&#xe679;', position: 'left' }])
  })
})
