// For tests of pictures drawn over other rows: the addresses an element's `src` went through,
// oldest first (`null` where it had none), from now until the returned function is called.
export function srcTrail(el: Element): () => Array<string | null> {
  const before: Array<string | null> = []
  const take = (rs: MutationRecord[]) => rs.forEach((r) => before.push(r.oldValue))
  const seen = new MutationObserver(take)
  seen.observe(el, { attributes: true, attributeFilter: ['src'], attributeOldValue: true })
  return () => {
    take(seen.takeRecords())
    seen.disconnect()
    return before
  }
}
