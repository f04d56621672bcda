// Test-only page (not in the page table): the shared components on the real browser shell, with their events
// recorded in `window.componentsHarness` for the browser tests.
import { createApp, h } from 'vue'
import { installShell, shell } from '@shell/index'
import { createBrowserShell } from '@shell/browser'
import ComponentsHarness from './ComponentsHarness.vue'

export interface HarnessEvent {
  name: string
  payload: unknown
}

export interface ComponentsHarnessApi {
  events: HarnessEvent[]
  setToken(token: string): void
  savedFiles(): Promise<string[]>
  /** A file of the virtual file system as a data address. */
  fileDataUrl(path: string): Promise<string>
  pixelRatio(): number
  loading(): boolean
}

installShell(createBrowserShell())

const events: HarnessEvent[] = []

const api: ComponentsHarnessApi = {
  events,
  setToken: (token) => shell.storage.setStorageSync('token', token),
  savedFiles: async () => (await shell.files.getSavedFileList()).map((f) => f.path),
  fileDataUrl: async (path) => {
    const blob = await shell.files.readFile(path)
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  },
  pixelRatio: () => shell.device.getSystemInfoSync().pixelRatio,
  loading: () => shell.ui.isLoading(),
}

declare global {
  interface Window {
    componentsHarness: ComponentsHarnessApi
  }
}
window.componentsHarness = api

createApp({
  render: () =>
    h(ComponentsHarness, { log: (name: string, payload: unknown) => events.push({ name, payload }) }),
}).mount('#app')
