// The cart lines' tick boxes, written as the cart tells of tick changes. A box on screen or near
// it is written at once; a box the list has scrolled far from is written after the frame that
// shows the change, so a 全选 over a long cart restyles and repaints the boxes in view first and
// the rest right after. A box comes near before it can be seen, and is then written at once.
//
// Without a report of where a box is, it counts as near: nothing is held back on a guess.

/** how far around the screen a box still counts as near (the observer's margin) */
const NEAR = '25% 0px'

type Later = (f: () => void) => void

/** After the next frame has been drawn; a timer where there are no frames. */
const afterFrame: Later = (f) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(f, 0))
  else setTimeout(f, 0)
}

export interface BoxWriter {
  /** A line's box drawn (`box`) or gone (null). */
  bind(id: number, box: HTMLInputElement | null): void
  /** A line's tick changed. */
  write(id: number, on: boolean): void
  /** Stops watching where the boxes are; what is held back is written. */
  stop(): void
}

export function createBoxWriter(later: Later = afterFrame): BoxWriter {
  const boxes = new Map<number, HTMLInputElement>()
  const ids = new WeakMap<Element, number>()
  /** lines whose box was last seen far from the screen */
  const far = new Set<number>()
  /** ticks held back for far boxes, the newest of each line */
  const held = new Map<number, boolean>()
  let queued = false

  const put = (id: number, on: boolean) => {
    const b = boxes.get(id)
    if (b && b.checked !== on) b.checked = on
  }
  const flush = () => {
    queued = false
    for (const [id, on] of held) put(id, on)
    held.clear()
  }

  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              const id = ids.get(e.target)
              if (id === undefined) continue
              if (e.isIntersecting) {
                far.delete(id)
                const on = held.get(id)
                if (on !== undefined) {
                  held.delete(id)
                  put(id, on)
                }
              } else far.add(id)
            }
          },
          { rootMargin: NEAR },
        )
      : null

  return {
    bind(id, box) {
      const old = boxes.get(id)
      if (old === box) return
      if (old) seen?.unobserve(old)
      far.delete(id)
      held.delete(id)
      if (!box) {
        boxes.delete(id)
        return
      }
      boxes.set(id, box)
      ids.set(box, id)
      seen?.observe(box)
    },
    write(id, on) {
      if (!far.has(id)) {
        held.delete(id)
        put(id, on)
        return
      }
      held.set(id, on)
      if (!queued) {
        queued = true
        later(flush)
      }
    },
    stop() {
      seen?.disconnect()
      flush()
    },
  }
}
