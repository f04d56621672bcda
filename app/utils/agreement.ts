// The service agreement and the privacy policy: one address in the settings, opened in the agreement web view.
import { shell } from '@shell/index'
import { buildUrl } from '@shell/runtime/url'
import { settings } from '@/settings'

export function openAgreement(fragment: '#/service' | '#/privacy'): void {
  void shell.nav.navigateTo({ url: buildUrl('/pages/web/agree', { url: settings.agreementUrl + fragment }) })
}
