// `$store`: the in-memory cache through which the enterprise pages share one company's records.
import { reactive, readonly } from 'vue'
import { storage } from '../platform/storage'

export interface StoreState {
  companyDetails: Record<string, any>
  courtInfo: Record<string, any>
  showEmpty: boolean
  /** the company name `companyDetails` was asked for ('' when none) */
  companyName: string
  /** the company name `courtInfo` was asked for ('' when none) */
  courtName: string
  history: unknown[]
}

function readHistory(): unknown[] {
  const raw = storage.get<unknown>('historyKey')
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string' || !raw) return []
  try {
    const v = JSON.parse(raw)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

const state = reactive<StoreState>({
  companyDetails: {},
  courtInfo: {},
  showEmpty: false,
  companyName: '',
  courtName: '',
  history: readHistory(),
})

const mutations = {
  /** The record and, beside it, the name it was asked for (cleared when none is given). */
  setCompanyDetails(value: Record<string, any>, name = '') {
    state.companyDetails = value
    state.companyName = name
  },
  /** Page 1 of the court search and, beside it, the company it was asked for. */
  setCourtInfo(value: Record<string, any>, name = '') {
    state.courtInfo = value
    state.courtName = name
  },
  setShowEmpty(value: boolean) {
    state.showEmpty = value
  },
  /** With an entry: keeps at most 10, newest first, stored under `historyKey`; without: clears it. */
  updateHistory(entry?: unknown) {
    if (entry === undefined || entry === null || entry === '') {
      state.history = []
      storage.remove('historyKey')
      return
    }
    const list = [...state.history]
    if (list.length > 9) list.pop()
    list.unshift(entry)
    state.history = list
    storage.set('historyKey', JSON.stringify(list))
  },
}

export type MutationName = keyof typeof mutations

export const $store = {
  /** Read-only view of the state; change it through the mutations. */
  state: readonly(state) as Readonly<StoreState>,
  get companyDetails() {
    return state.companyDetails
  },
  get courtInfo() {
    return state.courtInfo
  },
  get showEmpty() {
    return state.showEmpty
  },
  get companyName() {
    return state.companyName
  },
  get courtName() {
    return state.courtName
  },
  get history() {
    return state.history
  },
  ...mutations,
  commit<K extends MutationName>(name: K, value?: Parameters<(typeof mutations)[K]>[0]) {
    ;(mutations[name] as (v: unknown) => void)(value)
  },
  /** Back to the start-up state (tests). */
  reset() {
    state.companyDetails = {}
    state.courtInfo = {}
    state.showEmpty = false
    state.companyName = ''
    state.courtName = ''
    state.history = readHistory()
  },
}

export type AppStore = typeof $store
