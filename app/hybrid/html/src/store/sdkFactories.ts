// The client library's factories as the store reaches them: the library the configuration names, unless a
// stand-in is installed (tests, or Node, where the link needs the service's address and a WebSocket class).
import { Chatroom, IM } from '../sdk/IM_Web_SDK_v6.1.0'
import type { ChatroomFactory, IMFactory } from '../sdk/types'

export interface SdkFactories {
  IM: IMFactory
  Chatroom: ChatroomFactory
}

let installed: SdkFactories = { IM, Chatroom }

export function useSdk(factories: SdkFactories): void {
  installed = factories
}

export function sdk(): SdkFactories {
  return installed
}
