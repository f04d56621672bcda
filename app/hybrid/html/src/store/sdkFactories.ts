// The client library's factories as the store reaches them. The page installs the library once at start;
// tests install a stand-in.
import type { ChatroomFactory, IMFactory } from '../sdk/types'

export interface SdkFactories {
  IM: IMFactory
  Chatroom: ChatroomFactory
}

let installed: SdkFactories | null = null

export function useSdk(factories: SdkFactories): void {
  installed = factories
}

export function sdk(): SdkFactories {
  if (!installed) throw new Error('the messaging client library is not installed')
  return installed
}
