// Which open pickers close when another one opens, by their `selectHideType`.
export type HideType = 'hideAll' | 'hideOthers' | 'hideSelf' | 'independent'

interface Picker {
  type(): HideType
  close(): void
  remove(): void
}

const pickers = new Set<Picker>()

export function registerPicker(type: () => HideType, close: () => void): Picker {
  const p: Picker = { type, close, remove: () => void pickers.delete(p) }
  pickers.add(p)
  return p
}

/** `opener` opened: when its kind announces, every other picker that others may close is closed. */
export function announceOpen(opener: Picker): void {
  const t = opener.type()
  if (t !== 'hideAll' && t !== 'hideOthers') return
  for (const p of pickers) {
    if (p === opener) continue
    const k = p.type()
    if (k === 'hideAll' || k === 'hideSelf') p.close()
  }
}
