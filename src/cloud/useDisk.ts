// What the company disk's home, folder and search pages share: the paged rows, the selection
// (through `selectionReducer`), the tap rule `clickItem`, the selection bar `action`, the folder
// dialog in upload or move mode, `delFile`, the name dialog, the share panel, the 更多 panel and
// the partial-refusal toasts. Each page passes its list query and its differences. Every confirm
// ignores a second tap until `Http`'s `complete`; with nothing chosen the bar does nothing.
// Once the first rows are drawn the toast and dialog code is taken in at the next idle moment:
// its style sheets restyle the whole page, which at the first tap (a tick, 全选) would hold back
// that tap's frame.
import { computed, reactive, ref, shallowRef } from 'vue'
import { device, hideLoading, imagePreview, isHttpUrl, joinPath, nav, network, providers, showLoading, showModal, showToast } from '@/platform'
import { preloadFeedbackSoon } from '@/platform/feedback'
import { Http, type ApiEnvelope } from '@/app/http'
import { painted } from '@/app/painted'
import { opener } from './viewDetail'
import { baseName, companyId, folderRoute, openRule, refusalText, refusedNone, TOP_NAME, type DiskEntry } from './disk'
import { NO_SELECTION, selectionReducer, type DiskPageKind, type Selection, type SelectionAction } from './diskSelection'
import { transferQueue } from './transferQueue'

/**
 * The fields may be missing, null or numeric strings, so `loadPage` checks and converts each one
 * before use.
 */
export interface DiskPageAnswer {
  data?: DiskEntry[] | null
  totalPage?: number | string
  totalRecord?: number | string
}

export const DISK = 'enterprise/disk/file/'

/** One `Http` call that settles with the body, or null after a failure the client has reported. */
export function diskCall<T = unknown>(url: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'GET'): Promise<ApiEnvelope<T> | null> {
  // A promise settles only once, so the zero timeout lets a body that arrives around `complete`
  // win over the null. Without the delay, a `complete` that ran first would turn a good answer
  // into a failure.
  return new Promise((resolve) => {
    let settled = false
    void Http.sendRequest<T>({
      url,
      method,
      data,
      complete: () => setTimeout(() => !settled && resolve(null), 0),
    }).then((b) => {
      settled = true
      resolve(b)
    })
  })
}

/**
 * `listFields` is called again for every page request, so it can return the page's current query.
 * `kind` goes to the selection reducer and decides whether a name change also refreshes the folder
 * choices.
 */
export interface DiskOptions {
  kind: DiskPageKind
  /** the list fields beyond `enterpriseId`, `del`, `pageIndex` and `pageSize` */
  listFields: () => Record<string, unknown>
  /** after a rename succeeded (the search page runs the same search again) */
  afterRename?: () => void
}

/**
 * Nothing is requested by the call itself: the page starts `reload`, `loadFolders` and `loadSize`
 * when it needs them. Each call has its own state.
 */
export function useDisk(o: DiskOptions) {
  const enterpriseId = ref(companyId())
  // both are replaced whole, never changed in place: no deep proxies over thousands of rows and ids
  const rows = shallowRef<DiskEntry[]>([])
  const pageNo = ref(1)
  const ended = ref(false)
  const loading = ref(false)
  const loadedOnce = ref(false)
  const total = ref<number | null>(null)
  const sel = shallowRef<Selection>(NO_SELECTION)
  const folders = ref<Array<{ id: number | string; name: string }>>([])
  const size = ref<{ max: number; useSize: number } | null>(null)
  // Number of the newest list request. An answer that carries an older number is dropped.
  let seq = 0

  // Ids are compared as strings throughout, because an entry may carry a number where the
  // selection holds text.
  const ids = computed(() => rows.value.map((r) => String(r.id)))
  const chosenSet = computed(() => new Set(sel.value.chooseList))
  // Chosen entries come in row order, not in the order they were ticked, and an id whose row is
  // gone yields nothing.
  const chosen = computed(() => rows.value.filter((r) => chosenSet.value.has(String(r.id))))

  const folderDialog = reactive({ show: false, upload: false, choice: 0 as number | string, busy: false })
  const nameDialog = reactive({ show: false, mode: 0 as 0 | 1, name: '', fileId: '' as string | number, busy: false })
  const panels = reactive({ share: false, more: false })
  let delBusy = false

  // The reducer works from the ids of the present rows, so `rows` must be replaced before an
  // action that depends on them.
  function dispatch(a: SelectionAction) {
    sel.value = selectionReducer(sel.value, a, ids.value, o.kind)
  }

  function loadPage(p: number, answered?: () => void) {
    const mine = ++seq
    loading.value = true
    // `listFields` is spread after `enterpriseId` and `del` and could replace them, but not
    // `pageIndex` or `pageSize`, which come last.
    void diskCall<DiskPageAnswer>(DISK + 'list', { enterpriseId: enterpriseId.value, del: false, ...o.listFields(), pageIndex: p, pageSize: 15 }).then((body) => {
      // When a later `loadPage` has overtaken this one, `loading` belongs to that request; the old
      // answer neither clears it nor runs `answered`.
      if (mine !== seq) return
      loading.value = false
      // Runs before the body is judged, so a caller waiting on it is released by a refusal or
      // failure too.
      answered?.()
      // A failed page leaves the rows, page number and end mark as they were, so `more` asks for
      // the same page again.
      if (!body || Number(body.code) !== 1) return
      const d = body.data ?? {}
      const got = Array.isArray(d.data) ? d.data : []
      rows.value = p <= 1 ? got : rows.value.concat(got)
      pageNo.value = p
      // With `totalPage` 3, page 3 ends the list. A missing total counts as 0, so page 1 already
      // ends it (1 >= 0). An empty page ends it whatever the total says.
      ended.value = got.length === 0 || p >= (Number(d.totalPage) || 0)
      total.value = Number(d.totalRecord) || 0
      // Must stand before `loadedOnce` is set, or the preload would not be asked for.
      if (!loadedOnce.value) void painted().then(preloadFeedbackSoon)
      loadedOnce.value = true
      // Page 1 replaces the list, so the selection is told the new ids; later pages only add rows.
      if (p <= 1) dispatch({ type: 'rows', ids: ids.value })
    })
  }
  // Does not wait for a request under way: the new one simply overtakes it. Clearing `ended` lets
  // `more` continue after the fresh first page.
  function reload(answered?: () => void) {
    ended.value = false
    loadPage(1, answered)
  }
  function more() {
    if (loading.value || ended.value) return
    loadPage(pageNo.value + 1)
  }
  function clearRows() {
    // Makes an answer still on its way fail the check in `loadPage`, so it cannot bring rows back
    // into the emptied list.
    seq++
    rows.value = []
    total.value = null
    loadedOnce.value = false
    sel.value = NO_SELECTION
  }

  function loadFolders() {
    void diskCall<Array<{ id: number; name: string }>>(DISK + 'dir', { enterpriseId: enterpriseId.value, name: '' }).then((b) => {
      // The top folder is put first with id 0, which is also the dialog's starting choice. A
      // refused answer keeps the earlier list.
      if (b && Number(b.code) === 1) folders.value = [{ id: 0, name: TOP_NAME }, ...(Array.isArray(b.data) ? b.data : [])]
    })
  }
  function loadSize() {
    void diskCall<{ max: number; useSize: number }>(DISK + 'sizeInfo', { enterpriseId: enterpriseId.value }).then((b) => {
      if (b && Number(b.code) === 1 && b.data) size.value = { max: Number(b.data.max) || 0, useSize: Number(b.data.useSize) || 0 }
    })
  }

  // ---- taps ----------------------------------------------------------------------------
  function rowTap(e: DiskEntry) {
    // While the selection bar is shown a tap goes to the selection and opens nothing.
    if (sel.value.showBottomAction) dispatch({ type: 'tap', id: String(e.id) })
    else void clickItem(e)
  }

  // Gives the local path, or null for an address that is not http(s), a status other than 200 or a
  // download that throws.
  async function fetchTemp(url: unknown, filePath?: string): Promise<string | null> {
    if (!isHttpUrl(url)) return null
    try {
      const r = await network.download({ url: String(url), filePath })
      return r.statusCode === 200 ? (r.filePath ?? r.tempFilePath) : null
    } catch {
      return null
    }
  }

  async function clickItem(e: DiskEntry) {
    const rule = openRule(e, device.isIOS() ? 'ios' : 'android')
    if (rule === 'folder') {
      void nav.navigateTo(folderRoute(e.id, e.name))
    } else if (rule === 'pdfViewer') {
      showLoading({ title: '文件下载中', mask: false })
      // An entry named `a/b/LM358数据手册` is saved as `Download/LM358数据手册.pdf`, while the viewer's
      // title keeps the full name.
      const path = await fetchTemp(e.url, joinPath('Download', `${baseName(e.name)}.pdf`))
      hideLoading()
      if (path) void providers.pdf.show({ filepath: path, title: e.name, shareFile: true })
      else showToast({ title: '下载文件失败，请重新下载', icon: 'error' })
    } else if (rule === 'opener') {
      showLoading({ title: '正在打开文件', mask: true })
      const path = await fetchTemp(e.url)
      if (!path) {
        hideLoading()
        showToast({ title: '下载文件失败，请重新下载', icon: 'error' })
        return
      }
      // The suffix is added only to a name without an extension: `说明` with suffix `docx` opens as
      // `说明.docx`, and `合同.docx` stays as it is. An opener that rejects counts as a refusal.
      const ok = await opener.impl.open(path, `${baseName(e.name) || 'file'}${/\.[^.]+$/.test(e.name) ? '' : '.' + e.suffix}`).catch(() => false)
      hideLoading()
      if (!ok) showToast({ title: '该文件格式不支持预览', icon: 'none' })
    } else if (rule === 'preview') {
      imagePreview.show([String(e.url ?? '')])
    } else showToast({ title: '该文件格式不支持预览', icon: 'none' })
  }

  // ---- the selection bar ------------------------------------------------------------------
  function action(code: 1 | 2 | 3 | 4 | 5) {
    const list = chosen.value
    if (!list.length) return
    if (code === 1) {
      // One folder among the chosen entries refuses the whole download; nothing is queued and the
      // selection stays.
      if (list.some((e) => Number(e.dir) === 1)) return showToast({ title: '文件夹不能下载', icon: 'none' })
      transferQueue.queueDownloads(list)
      dispatch({ type: 'close' })
      void nav.navigateTo('/pages/cloud/enterprise_cloud/upload?current=1')
    } else if (code === 2) {
      if (list.length > 1) return showToast({ title: '暂不支持多文件分享，正在开发中', icon: 'none' })
      panels.share = true
    } else if (code === 3) {
      // Upload and move share this dialog, so the flag is set at each opening; `confirmFolder`
      // branches on it.
      folderDialog.upload = false
      folderDialog.show = true
    } else if (code === 4) void delFile()
    else if (list.length > 1) showToast({ title: '没有更多操作', icon: 'none' })
    else panels.more = true
  }

  function rename() {
    const list = chosen.value
    if (list.length > 1) return showToast({ title: '重命名不能选择多个文件', icon: 'none' })
    if (!list.length) return
    panels.more = false
    nameDialog.mode = 1
    nameDialog.name = list[0].name
    nameDialog.fileId = list[0].id
    nameDialog.show = true
  }
  function jurisdiction() {
    // Only the first chosen entry counts. It is held in `e` before the selection closes, so the
    // address below does not depend on the selection any more.
    const e = chosen.value[0]
    if (!e) return
    if (Number(e.dir) !== 1) return showToast({ title: '只有文件夹可设置权限', icon: 'none' })
    dispatch({ type: 'close' })
    panels.more = false
    void nav.navigateTo(`/pages/cloud/enterprise_cloud/jurisdiction?id=${encodeURIComponent(String(e.id))}&authority=${encodeURIComponent(String(e.authority ?? ''))}`)
  }

  function openUpload() {
    folderDialog.upload = true
    folderDialog.show = true
  }
  function newFolder() {
    nameDialog.mode = 0
    nameDialog.name = ''
    nameDialog.show = true
  }
  function closeSelection() {
    dispatch({ type: 'close' })
  }

  /** After a move or delete: all through → rows out and mode ends; refusals → page 1, choice kept. */
  function afterChange(body: ApiEnvelope<unknown>, kind: 'move' | 'delete', handled: string[]) {
    if (refusedNone(body.data)) {
      showToast({ title: kind === 'move' ? '移入成功' : '删除成功', icon: 'none' })
      // `handled` is the list of ids sent with the request, so rows ticked while it ran are not
      // removed.
      rows.value = rows.value.filter((r) => !handled.includes(String(r.id)))
      dispatch({ type: 'close' })
      // The loaded rows may all be gone while later pages still hold entries, so page 1 is asked
      // for again.
      if (!rows.value.length) reload()
    } else {
      showToast({ title: refusalText(body.data, kind), icon: 'none' })
      reload()
    }
  }
  function failureMsg(body: ApiEnvelope<unknown> | null) {
    const d = body?.data as { msg?: unknown } | null | undefined
    // The message is read from inside `data`, not beside `code`. A null body shows nothing here,
    // since that failure has already been reported.
    if (body && Number(body.code) !== 1 && d && typeof d === 'object' && d.msg) showToast({ title: String(d.msg), icon: 'none' })
  }

  async function confirmFolder() {
    folderDialog.show = false
    const target = folders.value.find((f) => String(f.id) === String(folderDialog.choice))
    if (folderDialog.upload) {
      // In upload mode a choice that matches no loaded folder falls back to the top folder, so the
      // upload page still gets a target.
      const to = target ?? { id: 0, name: TOP_NAME }
      dispatch({ type: 'close' })
      // The name is JSON text inside an encoded query value, so the receiving page has two layers
      // to undo.
      void nav.navigateTo(`/pages/cloud/enterprise_cloud/upload?dir=${encodeURIComponent(String(to.id))}&dirName=${encodeURIComponent(JSON.stringify(to.name))}`)
      return
    }
    if (!folders.value.length || folderDialog.busy) return
    // Copied before the request, so the ids sent and the rows later removed are the same list.
    const handled = sel.value.chooseList.slice()
    if (!handled.length) return
    folderDialog.busy = true
    const body = await diskCall(DISK + 'move', { enterpriseId: enterpriseId.value, fileIds: handled.map(numeric), dirId: folderDialog.choice }, 'POST')
    // No `finally` is needed: `diskCall` answers a failed request with null instead of rejecting.
    folderDialog.busy = false
    if (body && Number(body.code) === 1) afterChange(body, 'move', handled)
    else failureMsg(body)
  }

  async function delFile() {
    if (delBusy) return
    const handled = sel.value.chooseList.slice()
    if (!handled.length) return
    // Set before the question is shown, so a second tap cannot open a second dialog. The `finally`
    // also frees it when the user cancels.
    delBusy = true
    try {
      const a = await showModal({ title: '提示', content: `是否将选中的${handled.length}个文件删除` })
      if (!a.confirm) return
      const body = await diskCall(DISK + 'dels', { enterpriseId: enterpriseId.value, fileIds: handled.map(numeric) }, 'POST')
      if (body && Number(body.code) === 1) afterChange(body, 'delete', handled)
      else failureMsg(body)
    } finally {
      delBusy = false
    }
  }

  async function confirmName() {
    nameDialog.show = false
    if (nameDialog.busy) return
    // Only a truly empty name is refused; a name of blanks passes.
    if (nameDialog.name === '') return showToast({ title: '文件夹名字不能为空', icon: 'none', duration: 2000 })
    nameDialog.busy = true
    // Kept from before the request, because opening the dialog again meanwhile could change
    // `nameDialog.mode` and so the toast and follow-up.
    const mode = nameDialog.mode
    const body =
      mode === 0
        ? await diskCall(DISK + 'mkdir', { enterpriseId: enterpriseId.value, name: nameDialog.name }, 'POST')
        : await diskCall(DISK + 'rename', { enterpriseId: enterpriseId.value, fileId: nameDialog.fileId, name: nameDialog.name }, 'POST')
    nameDialog.busy = false
    if (body && Number(body.code) === 1) {
      showToast({ title: mode === 0 ? '创建成功' : '修改成功', icon: 'none' })
      // A page with `afterRename` refreshes itself after a rename; a new folder always reloads
      // page 1.
      if (o.afterRename && mode === 1) o.afterRename()
      else reload()
      if (o.kind === 'home') loadFolders()
    } else failureMsg(body)
  }

  function share(channel: 'wx' | 'pyq' | 'qq') {
    const e = chosen.value[0]
    if (!e) return
    // QQ is sent as text and the other two as a link. An entry without an http(s) address is
    // shared with an empty `href`.
    const scene = channel === 'wx' ? 'WXSceneSession' : channel === 'pyq' ? 'WXSceneTimeline' : 'QQ'
    void providers.share.share({
      scene,
      type: channel === 'qq' ? 'text' : 'link',
      title: e.name,
      summary: `上传用户:${e.user?.nickName ?? ''}`,
      href: isHttpUrl(e.url) ? String(e.url) : '',
      imageUrl: '/static/images/cloud/pdf_datasheet.png',
    })
  }

  return {
    enterpriseId,
    rows,
    loadedOnce,
    loading,
    ended,
    total,
    sel,
    chosenSet,
    chosen,
    folders,
    size,
    folderDialog,
    nameDialog,
    panels,
    dispatch,
    loadPage,
    reload,
    more,
    clearRows,
    loadFolders,
    loadSize,
    rowTap,
    clickItem,
    action,
    rename,
    jurisdiction,
    openUpload,
    newFolder,
    closeSelection,
    confirmFolder,
    delFile,
    confirmName,
    share,
  }
}

/**
 * Turns the selection's text ids back into numbers for the request: `"42"` becomes 42, while
 * `"a7"` stays text.
 */
const numeric = (id: string) => (/^\d+$/.test(id) ? Number(id) : id)

export type Disk = ReturnType<typeof useDisk>
