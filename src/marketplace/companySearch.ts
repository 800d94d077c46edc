// The company search of the marketplace: the mall's merchants (`current` 0) or the marketplace's
// enterprises (any other value, or none), searched by name. The search words are kept in
// `companyHistory`, newest first, each exact text once (no trimming, letter case counts, no
// limit), one history for both directories. The page draws this state; its paged list asks
// pages through `onQuery` and is created anew for every search (`searchSeq`).
//
// Follows: merchants through `Http` (an ended sign-in is the client's), enterprises through
// `$fetch`, which asks for a sign-in itself. A second tap on a row's button waits for the first
// answer; a refused answer changes nothing.
import { reactive } from 'vue'
import { nav, showModal, showToast, storage } from '@/platform'
import { hasAppToken } from '@/app/loginPrompt'
import { queryText } from './queryText'
import { searchEnterprises, searchMerchants, toggleEnterpriseFollow, toggleMerchantFollow, type companyRow } from './searchServices'

export const HISTORY_KEY = 'companyHistory'

/** The history after a search for `text`: that exact text in front, the others in their order. */
export function setHistory(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((t) => t !== text)]
}

export function readCompanyHistory(): string[] {
  const v = storage.get<unknown>(HISTORY_KEY)
  return Array.isArray(v) ? v.map(String) : []
}

export interface ResultsList {
  complete(count: number, totalPage: number): void
  fail(): void
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function createCompanySearch(list: ResultsList) {
  const s = reactive({
    /** 0 merchants, anything else enterprises */
    current: 1,
    /** the search box */
    text: '',
    /** the word whose results are shown */
    word: '',
    showHistory: true,
    history: [] as string[],
    rows: [] as companyRow[],
    /** one paged list per search: a new value starts the results at page 1 */
    searchSeq: 0,
  })
  const busy = new Set<number | string>()
  const merchants = () => s.current === 0

  function onLoad(q: Record<string, string | undefined>): void {
    s.history = readCompanyHistory()
    s.current = q.current !== undefined && q.current !== '' && Number(q.current) === 0 ? 0 : 1
    const word = queryText(q.keywords)
    if (word) {
      s.text = word
      run(word)
    }
  }

  function run(word: string): void {
    s.history = setHistory(s.history, word)
    try {
      storage.set(HISTORY_KEY, s.history)
    } catch (e) {
      // a full or refused storage keeps the history of this visit only
      console.log('companyHistory not stored', e)
    }
    s.word = word
    s.rows = []
    s.showHistory = false
    s.searchSeq++
  }

  /** The keyboard's search key and the box's search button. */
  function search(): void {
    if (s.text.trim() === '') return
    run(s.text)
  }

  function clickHistory(text: string): void {
    s.text = text
    run(text)
  }

  /** The box changed: emptied, it shows the history again. */
  function change(text: string): void {
    s.text = text
    if (text === '') s.showHistory = true
  }

  function clear(): void {
    s.text = ''
    s.showHistory = true
  }

  async function clearHistory(): Promise<void> {
    const a = await showModal({ title: '提示', content: '是否删除搜索历史', confirmColor: '#00717d' })
    if (!a.confirm) return
    storage.remove(HISTORY_KEY)
    s.history = []
  }

  async function onQuery(pageNo: number): Promise<void> {
    const seq = s.searchSeq
    const body = merchants() ? await searchMerchants(s.word, pageNo) : await searchEnterprises(s.word, pageNo)
    if (seq !== s.searchSeq) return
    if (body?.code !== 1) {
      list.fail()
      return
    }
    const rows = Array.isArray(body.data?.data) ? body.data.data : []
    s.rows = pageNo <= 1 ? rows : [...s.rows, ...rows]
    list.complete(rows.length, Number(body.data?.totalPage) || 0)
  }

  const followed = (r: companyRow) => !!(merchants() ? r.follow : r.isFollow)

  function settleFollow(id: companyRow['id'], on: boolean): void {
    const field = merchants() ? 'follow' : 'isFollow'
    s.rows = s.rows.map((r) => (r.id === id ? { ...r, [field]: on } : r))
    showToast({ title: on ? '收藏成功' : '取消收藏', icon: 'none' })
  }

  /** "关注" / "已关注" of a row. */
  async function attenly(row: companyRow): Promise<void> {
    if (busy.has(row.id)) return
    if (merchants()) {
      busy.add(row.id)
      const body = await toggleMerchantFollow(row.id)
      busy.delete(row.id)
      if (body?.code === 1) settleFollow(row.id, !!body.data)
      return
    }
    // signed out, the client opens the login page and sends nothing: no answer to wait for
    if (!hasAppToken()) {
      void toggleEnterpriseFollow(row.id)
      return
    }
    busy.add(row.id)
    const on = await toggleEnterpriseFollow(row.id)
    busy.delete(row.id)
    if (on !== null) settleFollow(row.id, on)
  }

  function goDetail(row: companyRow): void {
    if (merchants()) void nav.navigateTo('/pages/demand/merchant_detail?id=' + enc(row.id))
    else void nav.navigateTo(`/pages/author/home_company?id=${enc(row.id)}&from=demand`)
  }

  /** Back on the page: a follow whose answer never came (an ended sign-in) no longer blocks. */
  function onShow(): void {
    busy.clear()
  }

  return { state: s, onLoad, onShow, search, clickHistory, change, clear, clearHistory, onQuery, attenly, goDetail, followed }
}

export type CompanySearch = ReturnType<typeof createCompanySearch>
