// Long press for touch and mouse (the copy gesture of model and brand texts): the handler runs
// after the finger has rested 500 ms; the click that ends such a press is swallowed, so it does
// not also count as a tap. Only the press itself is listened for until a press begins (rows are
// many; listeners stay few).
// The value is the handler, or `{ on, run }`: then the press counts only on the parts of the
// element that match the selector `on` (one directive serves all the texts of a row), and `run`
// is handed the part pressed.
import type { Directive } from 'vue'

export type LongPress = (() => void) | { on: string; run: (part: Element) => void }

const HOLD_MS = 500
const MOVE_TOLERANCE = 10

interface State {
  handler: LongPress
  down: (e: PointerEvent) => void
  menu: (e: Event) => void
  end: () => void
}

const states = new WeakMap<HTMLElement, State>()

/** the part of `el` a press at `target` counts on, or null when it does not count */
function partOf(el: HTMLElement, h: LongPress, target: EventTarget | null): Element | null {
  if (typeof h === 'function') return el
  const part = (target as Element | null)?.closest?.(h.on)
  return part && el.contains(part) ? part : null
}

function attach(el: HTMLElement, handler: LongPress): State {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const move = (e: PointerEvent) => {
    if (Math.abs(e.clientX - x) > MOVE_TOLERANCE || Math.abs(e.clientY - y) > MOVE_TOLERANCE) s.end()
  }
  const swallow = (e: MouseEvent) => {
    e.stopPropagation()
    e.preventDefault()
  }
  const s: State = {
    handler,
    end() {
      if (timer) clearTimeout(timer)
      timer = null
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', s.end)
      el.removeEventListener('pointercancel', s.end)
      el.removeEventListener('pointerleave', s.end)
    },
    down(e: PointerEvent) {
      if (e.button > 0) return
      s.end()
      const part = partOf(el, s.handler, e.target)
      if (!part) return
      x = e.clientX
      y = e.clientY
      el.addEventListener('pointermove', move)
      el.addEventListener('pointerup', s.end)
      el.addEventListener('pointercancel', s.end)
      el.addEventListener('pointerleave', s.end)
      timer = setTimeout(() => {
        s.end()
        // the click that ends this press is not a tap
        el.addEventListener('click', swallow, { capture: true, once: true })
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 1000)
        const h = s.handler
        if (typeof h === 'function') h()
        else h.run(part)
      }, HOLD_MS)
    },
    menu: (e: Event) => {
      if (partOf(el, s.handler, e.target)) e.preventDefault()
    },
  }
  el.addEventListener('pointerdown', s.down)
  el.addEventListener('contextmenu', s.menu)
  return s
}

export const vLongPress: Directive<HTMLElement, LongPress> = {
  mounted(el, binding) {
    states.set(el, attach(el, binding.value))
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  beforeUnmount(el) {
    const s = states.get(el)
    if (!s) return
    s.end()
    el.removeEventListener('pointerdown', s.down)
    el.removeEventListener('contextmenu', s.menu)
    states.delete(el)
  },
}
