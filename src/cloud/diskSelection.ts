// The selection of the company disk's list pages (home, folder, search) as a pure reducer.
// State: the chosen ids in the order they were chosen (`chooseList`), whether selection mode is
// on (`showBottomAction`) and the 全选 box (`allChoose`). Rules:
// - ticking check boxes sets the chosen ids to the ticked ones; mode is on while any is chosen;
// - a row tap in mode toggles it (appended when chosen); the mode ends when nothing is left;
// - 全选 chooses every loaded row; 取消全选 empties the choice and keeps the mode (n = 0) until
//   the close button (home and folder pages; the search page has neither);
// - rows arriving keep the chosen ids that are still listed (a rename, a share, a reload after a
//   partial refusal); the mode ends only when that leaves nothing chosen that was chosen before;
// - a move or delete that went through for every entry, 下载 that queued files, 权限设置 and 回收站
//   end the mode (`close`).

export type DiskPageKind = 'home' | 'folder' | 'search'

export interface Selection {
  chooseList: string[]
  showBottomAction: boolean
  allChoose: boolean
}

export type SelectionAction =
  | { type: 'ticked'; ids: string[] }
  | { type: 'tap'; id: string }
  | { type: 'all' }
  | { type: 'close' }
  | { type: 'rows'; ids: string[] }

export const NO_SELECTION: Selection = { chooseList: [], showBottomAction: false, allChoose: false }

// Lists run to thousands of rows (全选 of a long folder, then ticks): lookups go through sets.
const allOf = (chosen: readonly string[], rows: readonly string[]) => {
  if (!rows.length) return false
  const set = new Set(chosen)
  return rows.every((id) => set.has(id))
}

/** The next selection; `rows` are the ids of the loaded rows, in list order. */
export function selectionReducer(s: Selection, a: SelectionAction, rows: readonly string[], page: DiskPageKind): Selection {
  const listed = rows.slice()
  switch (a.type) {
    case 'ticked': {
      const known = new Set(listed)
      const ids = [...new Set(a.ids.map(String))].filter((id) => known.has(id))
      return { chooseList: ids, showBottomAction: ids.length > 0, allChoose: allOf(ids, listed) }
    }
    case 'tap': {
      if (!s.showBottomAction) return s
      const id = String(a.id)
      const ids = s.chooseList.includes(id) ? s.chooseList.filter((x) => x !== id) : [...s.chooseList, id]
      return { chooseList: ids, showBottomAction: ids.length > 0, allChoose: allOf(ids, listed) }
    }
    case 'all': {
      if (page === 'search' || !s.showBottomAction) return s
      if (s.allChoose) return { chooseList: [], showBottomAction: true, allChoose: false }
      return { chooseList: listed, showBottomAction: listed.length > 0 || s.showBottomAction, allChoose: listed.length > 0 }
    }
    case 'close':
      return NO_SELECTION
    case 'rows': {
      const still = new Set(a.ids)
      const ids = s.chooseList.filter((id) => still.has(id))
      const emptied = s.chooseList.length > 0 && ids.length === 0
      return { chooseList: ids, showBottomAction: s.showBottomAction && !emptied, allChoose: ids.length > 0 && allOf(ids, a.ids) }
    }
  }
}

/** The title in selection mode. */
export const selectionTitle = (s: Selection) => `已选择${s.chooseList.length}个文件`
