/*
 * Gathers the secure storage exports in one place and pairs the store with an IndexedDB vault, so
 * values outlast a page reload.
 */
import { createSecureStore } from './secureStore'
import { createIndexedDbVault } from './indexedDbVault'
import type { SecureStore } from '../types'

export { createSecureStore, createMemoryVault } from './secureStore'
export type { SecureVault, SealedValue } from './secureStore'
export { createIndexedDbVault } from './indexedDbVault'

/** The secure store of the browser shell. */
export function createBrowserSecureStore(): SecureStore {
  return createSecureStore(createIndexedDbVault())
}
