// Settings of fee collection: the navigation bars of the four room-selection popups and the two base
// addresses of the pay landing page (settings of the deployment, read when asked).
import type { NavigationBarConfig } from '@shell/controls/navigationBar'
import { settings } from '@/settings'

const popupBar = (title: string): NavigationBarConfig => ({
  title,
  color: '#333333',
  backgroundColor: [1, '#ffffff', '#ffffff'],
  leftButton: [{ key: 'back', icon: '&#xe679;', position: 'left' }],
})

export const chargeConfig = {
  config1: popupBar('选择小区'),
  config2: popupBar('选择管理区'),
  config3: popupBar('选择楼栋'),
  config4: popupBar('选择房间'),
  get wx_server_url(): string {
    return settings.wx_server_url
  },
  get wx_tlServer_url(): string {
    return settings.wx_tlServer_url
  },
}

/** The companies whose payers are served through the "/tollan" landing page (numbers only). */
const TOLLAN_COMPANIES: readonly unknown[] = [258, 248]

/** The address the payment QR code of a pre-order holds, by the company of the user's first project. */
export function landingAddress(companyId: unknown, orderId: unknown): string {
  const base = TOLLAN_COMPANIES.includes(companyId)
    ? chargeConfig.wx_tlServer_url
    : chargeConfig.wx_server_url
  return `${base}?orderId=${String(orderId)}`
}

export default chargeConfig
