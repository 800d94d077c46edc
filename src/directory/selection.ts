// The manage mode of a list of linked entries: ticks, select all, cancel, and what a removal
// sends (nothing when nothing is ticked: a backend may read an empty list as "all").

export interface Selection {
  on: boolean
  all: boolean
  ticked: Set<number>
}

export function createSelection(): Selection {
  return { on: false, all: false, ticked: new Set() }
}

export function toggleAll(s: Selection, ids: number[], all: boolean): void {
  s.all = all
  s.ticked = all ? new Set(ids) : new Set()
}

export function cancelManage(s: Selection): void {
  s.on = false
  s.all = false
  s.ticked = new Set()
}

/** The `ids` of a removal, or null when nothing is ticked (then nothing is sent). */
export function removalIds(s: Selection): string | null {
  return s.ticked.size ? [...s.ticked].join(',') : null
}
