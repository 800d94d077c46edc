// What the datasheet space, the file space and the folder-contents page share: the folder
// list, the paged rows of one folder, the chosen record and the popup, and the dialogs of the
// spaces. Every dialog confirm ignores a second tap until its answer; every outcome frees it.
import { reactive, ref, shallowRef } from 'vue'
import { device, hideLoading, showLoading, showToast } from '@/platform'
import { createFolder, deleteFolder, listFiles, listFolders, listSpecs, moveRecord, renameFolder, renameRecord, specToFile, type FileSpace } from './api'
import { applyCloudPage, type PagedState } from './paging'
import { FOLDER_PAGE_FOLDERS, SPACE_PAGE_FOLDERS } from './directRequest'
import { folderList, keptRecord, type CloudFile, type CloudFolder } from './records'
import { showModal } from '@/platform'

type PageBody = Awaited<ReturnType<typeof listFiles>> | Awaited<ReturnType<typeof listSpecs>>
/** pages asked together at the end of a list */
const MORE_PAGES = 2

export function useCloudSpace(o: { space: FileSpace; page: 'space' | 'folder'; dirId: () => number }) {
  const folders = ref<CloudFolder[]>([])
  // the rows are replaced, never edited in place: nothing needs them reactive one by one
  const rows = shallowRef<CloudFile[]>([])
  const pageNo = ref(1)
  const ended = ref(false)
  const loading = ref(false)
  const loadedOnce = ref(false)
  let seq = 0
  /** the texts the records of this list repeat, each kept once */
  const texts = new Map<string, string>()

  const popup = reactive({ show: false, isFolder: false, chosen: null as CloudFile | CloudFolder | null })
  const nameModal = reactive({ show: false, mode: 0 as 0 | 1, name: '', id: 0, busy: false })
  const chooser = reactive({ show: false, choice: 0, record: null as CloudFile | null, busy: false })
  const overlay = reactive({ show: false, move: false, id: null as unknown, value: '', busy: false })

  function loadFolders() {
    void listFolders(o.space, o.page === 'folder' ? FOLDER_PAGE_FOLDERS : SPACE_PAGE_FOLDERS).then((r) => {
      folders.value = folderList(r.data?.data?.data, o.space, o.page)
    })
  }

/**
   * Asks `count` pages from page `first` together and takes them in one change of the rows, in
   * order, up to the first that failed or was refused (it and those after it are dropped and the
   * end is not claimed) or the one that ends the list.
   */
  function loadPages(first: number, count: number, answered?: () => void) {
    const mine = ++seq
    loading.value = true
    const asks: Promise<PageBody | null>[] = []
    for (let k = 0; k < count; k++) asks.push(o.space === 0 ? listSpecs(first + k, o.dirId()) : listFiles(first + k, o.dirId()))
    void Promise.all(asks).then((bodies) => {
      if (mine !== seq) return
      loading.value = false
      answered?.()
      // the pages' rows are joined first and put after the list's in one copy of it
      let held: PagedState<CloudFile> = { rows: [], page: pageNo.value, ended: ended.value }
      const taken: CloudFile[] = []
      let took = false
      for (let k = 0; k < bodies.length && !held.ended; k++) {
        const body = bodies[k]
        // a failed or refused list keeps its rows and does not claim the end
        if (!body || Number(body.code) !== 1) break
        const d = body.data ?? {}
        const data = (Array.isArray(d.data) ? d.data : []).map((r) => keptRecord(r, texts))
        held = applyCloudPage({ rows: [], page: held.page, ended: held.ended }, first + k, { ...d, data }, { rule: 'short', pageSize: 10 })
        for (const r of held.rows) taken.push(r)
        took = true
      }
      if (!took) return
      rows.value = first <= 1 ? taken : rows.value.concat(taken)
      pageNo.value = held.page
      ended.value = held.ended
      loadedOnce.value = true
    })
  }

  function loadPage(p: number, answered?: () => void) {
    loadPages(p, 1, answered)
  }

  /** Page 1 again in place of the rows; `answered` runs when its answer (of any kind) arrives. */
  function reload(answered?: () => void) {
    ended.value = false
    loadPage(1, answered)
  }

  /**
   * The next pages at the end of the list: two at once, taken in together. Each page that comes
   * in makes the list place all its rows again, so a reader going down a long folder costs half
   * as many of those passes (and half their garbage).
   */
  function more() {
    if (loading.value || ended.value) return
    loadPages(pageNo.value + 1, MORE_PAGES)
  }

  function openPopup(r: CloudFile | CloudFolder, isFolder: boolean) {
    popup.chosen = r
    popup.isFolder = isFolder
    popup.show = true
  }

  function dropRow(id: unknown) {
    rows.value = rows.value.filter((r) => String(r.id) !== String(id))
  }

  // ---- popup events --------------------------------------------------------------------------
  function onResultName(e: { data: unknown; filename: string | false; isMove?: true }) {
    popup.show = false
    if (e.filename === false) return dropRow(e.data)
    overlay.move = !!e.isMove
    overlay.id = e.data
    overlay.value = e.isMove ? '' : e.filename
    overlay.show = true
  }

  function onSetFolderName(f: CloudFolder) {
    popup.show = false
    nameModal.mode = 1
    nameModal.name = f.name
    nameModal.id = f.id
    nameModal.show = true
  }

  async function onDelFolder(f: CloudFolder) {
    popup.show = false
    const a = await showModal({ title: '', content: `确定要删除${f.name}文件夹吗？删除后将无法恢复,请谨慎操作!`, confirmColor: '#00717d' })
    if (!a.confirm) return
    const r = await deleteFolder(o.space, f.id).catch(() => null)
    if (!r) return
    if (Number(r.data?.code) === 1) {
      showToast({ title: '删除成功', icon: 'none' })
      loadFolders()
    } else showToast({ title: String(r.data?.msg ?? ''), icon: 'none' })
  }

  function onShowFolderModal(r: CloudFile) {
    popup.show = false
    chooser.record = r
    chooser.show = true
  }

  // ---- dialogs -------------------------------------------------------------------------------
  function openCreate() {
    nameModal.mode = 0
    nameModal.name = ''
    nameModal.show = true
  }

  async function confirmFolderName() {
    nameModal.show = false
    if (nameModal.busy) return
    // not trimmed: blanks are a name
    if (nameModal.name === '') {
      showToast({ title: '文件夹名字不能为空', icon: 'none', duration: 2000 })
      return
    }
    nameModal.busy = true
    try {
      const r = nameModal.mode === 0 ? await createFolder(o.space, nameModal.name) : await renameFolder(o.space, nameModal.id, nameModal.name)
      if (Number(r.data?.code) === 1) {
        showToast({ title: nameModal.mode === 0 ? '创建成功' : '修改成功', icon: 'none' })
        loadFolders()
      } else showToast({ title: String(r.data?.msg ?? ''), icon: 'none' })
    } catch {
      /* the client has shown the network failure */
    } finally {
      nameModal.busy = false
    }
  }

  async function confirmMove() {
    const rec = chooser.record
    if (!rec || chooser.busy) return
    chooser.show = false
    chooser.busy = true
    try {
      const r = await moveRecord(o.space, rec.id, chooser.choice)
      if (Number(r.data?.code) === 1) {
        showToast({ title: '移入成功', icon: 'none' })
        dropRow(rec.id)
      } else showToast({ title: String(r.data?.msg ?? ''), icon: 'none' })
    } catch {
      /* the client has shown the network failure */
    } finally {
      chooser.busy = false
    }
  }

  async function confirmOverlay(empty: string, onMoved: (specUserId: unknown) => void) {
    if (overlay.busy) return
    if (overlay.move) {
      overlay.busy = true
      try {
        const r = await specToFile(overlay.id)
        if (Number(r.data?.code) === 1) {
          showToast({ title: '操作成功', icon: 'none' })
          onMoved(overlay.id)
          overlay.show = false
        } else showToast({ title: String(r.data?.msg ?? ''), icon: 'none' })
      } catch {
        /* the client has shown the network failure */
      } finally {
        overlay.busy = false
      }
      return
    }
    const name = overlay.value.trim()
    if (!name) {
      showToast({ title: empty, icon: 'none' })
      return
    }
    overlay.busy = true
    showLoading({ title: '', mask: true })
    const body = await renameRecord(o.space, overlay.id, name)
    hideLoading()
    overlay.busy = false
    if (body && Number(body.code) === 1) {
      showToast({ title: '修改成功', icon: 'none' })
      reload()
      overlay.show = false
    } else if (body) showToast({ title: String(body.msg ?? ''), icon: 'none' })
  }

  return { folders, rows, loadedOnce, ended, loading, popup, nameModal, chooser, overlay, loadFolders, loadPage, reload, more, openPopup, dropRow, onResultName, onSetFolderName, onDelFolder, onShowFolderModal, openCreate, confirmFolderName, confirmMove, confirmOverlay }
}

/** The iOS check before a datasheet upload: Android opens at once; iOS needs the "apple" sign-in service. */
export async function datasheetUploadAllowed(): Promise<boolean> {
  if (!device.isIOS()) return true
  let list: string[]
  try {
    list = await signInServices()
  } catch {
    return false
  }
  if (list.includes('apple')) return true
  showToast({ title: '由于ios系统限制，请将系统版本升级到13.0及以上', icon: 'none', duration: 2500 })
  return false
}

/** The container's sign-in services: the browser lists "apple" on the iOS road (it stands for iOS 13). */
export const signIn = {
  services: async (): Promise<string[]> => (device.isIOS() ? ['apple', 'univerify'] : ['univerify']),
}
function signInServices(): Promise<string[]> {
  return signIn.services()
}
