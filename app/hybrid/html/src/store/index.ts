// The messaging store: one per loaded page. Pages read its state and dispatch its actions; the client's
// callbacks and the actions commit its mutations.
import { createStore, type ActionTree, type MutationTree } from 'vuex'
import { createState, type State } from './state'
import mutations from './mutations'
import actions from './actions'
import type { ActionName, ActionPayloads, MutationName, MutationPayloads, PayloadArgs } from './types'

export const store = createStore<State>({
  state: createState,
  mutations: mutations as unknown as MutationTree<State>,
  actions: actions as unknown as ActionTree<State, State>,
})

/** Commits a mutation of the one store, with its payload checked. */
export function commit<K extends MutationName>(type: K, ...payload: PayloadArgs<MutationPayloads[K]>): void {
  store.commit(type, payload[0])
}

/** Dispatches an action of the one store, with its payload checked. */
export function dispatch<K extends ActionName>(
  type: K,
  ...payload: PayloadArgs<ActionPayloads[K]>
): Promise<unknown> {
  return store.dispatch(type, payload[0])
}

export default store
