// The record types the store's tests name, in one place.
export type { IMClient, Msg } from '../../sdk/types'
export type { StoreTeam } from '../state'
