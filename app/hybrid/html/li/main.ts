// The engine page: one fixed model in "bimModel", whatever the address says.
import './style.css'
import type { GlintrayAppConstructor } from '../../../../bim-wire/viewers'
import { loadScript, loadStyle } from '../js/loadScript'
import { engineSettings } from './settings'

function bimInit(GlintrayApp: GlintrayAppConstructor): void {
  const app = new GlintrayApp('bimModel', engineSettings.key, engineSettings.secret)
  app.init(() => {
    app.showModel([{ id: 1, modelUrl: engineSettings.modelUrl }])
  })
}

void (async () => {
  await Promise.all([
    loadStyle(`${engineSettings.server}/engine.css`),
    loadScript(`${engineSettings.server}/engine.js`),
  ])
  if (window.GlintrayApp) bimInit(window.GlintrayApp)
})().catch(() => {
  // The page reports nothing; the area stays white when the engine cannot be reached.
})
