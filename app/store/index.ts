// The app store. It holds no session: the session lives in storage. The sign-out dispatches LOGINOUT.
import { createStore } from 'vuex'

/**
 * Every key here is a valid target for setField, so renaming a field also means changing its entry
 * in SETTERS.
 */
export interface AppState {
  hasLogin: boolean
  repairList: unknown[]
  addRepair: Record<string, unknown>
  xungId: string
  comeSystemMsg: boolean
  forcedLogin: boolean
  userName: string
  userInfo: Record<string, unknown>
  addParams: Record<string, unknown>
  subParams: Record<string, unknown>
  pollingList: unknown[]
  pollingId: string
  eqipmentList: unknown[]
  eqipmentIndex: number
  allXunjianList: unknown[]
  isXunjianBianji: boolean
  token: string
  chatId: string
  appId: string
}

/**
 * Each call builds new arrays and objects, so a caller can change its result without touching the
 * store. Vuex calls this function once when the store is created.
 */
export function initialState(): AppState {
  return {
    hasLogin: true,
    repairList: [],
    addRepair: {},
    xungId: '',
    comeSystemMsg: false,
    forcedLogin: false,
    userName: '',
    userInfo: {},
    addParams: {},
    subParams: {},
    pollingList: [],
    pollingId: '',
    eqipmentList: [],
    eqipmentIndex: 0,
    allXunjianList: [],
    isXunjianBianji: false,
    token: '000',
    chatId: '000',
    appId: '4',
  }
}

/**
 * Limits SETTERS to real state fields: a target that AppState lacks fails to compile.
 */
type Field = keyof AppState

/** Plain setters: each action commits its value to one state field. */
const SETTERS: Record<string, Field> = {
  GETUSERINFO: 'userInfo',
  saveRepairList: 'repairList',
  saveXungId: 'xungId',
  uploadRepair: 'addRepair',
  XJDATA: 'pollingList',
  BAOXIU: 'addParams',
  BAOYANG: 'subParams',
  BAOYANGId: 'pollingId',
  EqipmentList: 'eqipmentList',
  saveEqipmentIndex: 'eqipmentIndex',
  saveAllXunjianList: 'allXunjianList',
  saveIsXunjianBianji: 'isXunjianBianji',
}

/**
 * The setter actions are spread in after LOGINOUT, so a SETTERS key of that name would replace it.
 */
const store = createStore<AppState>({
  state: initialState,
  mutations: {
    setHasLogin(state, value: boolean) {
      state.hasLogin = value
    },
    // The cast drops type checking, so callers must pass a value that fits the field. Dispatching
    // saveXungId with 'x1' commits { field: 'xungId', value: 'x1' }.
    setField(state, { field, value }: { field: Field; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[field] = value
    },
  },
  actions: {
    // Nothing reads the flag; the sign-out sets it back to its initial value.
    LOGINOUT({ commit }) {
      // Only hasLogin changes here; lists, ids and forms in the store keep their values.
      commit('setHasLogin', true)
    },
    ...Object.fromEntries(
      Object.entries(SETTERS).map(([name, field]) => [
        name,
        ({ commit }: { commit: (type: string, payload: unknown) => void }, value: unknown) =>
          commit('setField', { field, value }),
      ]),
    ),
  },
})

export default store
