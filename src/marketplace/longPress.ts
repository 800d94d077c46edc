// Long press for touch and mouse (the copy gesture of model and brand texts): the handler runs
// after the finger has rested 500 ms; the click that ends such a press is swallowed, so it does
// not also count as a tap. Only the press itself is listened for until a press begins (rows are
// many; listeners stay few), and an element holds nothing of its own but its handler until then:
// the listeners are the same functions for every element, and the state of a press is made when
// one begins (a list drawing rows in as it scrolls makes no garbage for presses never made).
// The value is the handler, or `{ on, run }`: then the press counts only on the parts of the
// element that match the selector `on` (one directive serves all the texts of a row), and `run`
// is handed the part pressed.
import type { Directive } from 'vue'

export type LongPress = (() => void) | { on: string; run: (part: Element) => void }

const HOLD_MS = 500
const MOVE_TOLERANCE = 10

/** each element's handler, as the directive last had it */
const handlers = new WeakMap<Element, LongPress>()

/** the press under way: one at a time, as there is one finger or mouse button that starts it */
interface Press {
  el: Element
  part: Element
  x: number
  y: number
  timer: ReturnType<typeof setTimeout>
}
let press: Press | null = null

/** the part of `el` a press at `target` counts on, or null when it does not count */
function partOf(el: Element, h: LongPress | undefined, target: EventTarget | null): Element | null {
  if (!h) return null
  if (typeof h === 'function') return el
  const part = (target as Element | null)?.closest?.(h.on)
  return part && el.contains(part) ? part : null
}

function swallow(e: Event) {
  e.stopPropagation()
  e.preventDefault()
}

function move(e: Event) {
  const p = press
  const m = e as PointerEvent
  if (p && (Math.abs(m.clientX - p.x) > MOVE_TOLERANCE || Math.abs(m.clientY - p.y) > MOVE_TOLERANCE)) end()
}

function end() {
  const p = press
  if (!p) return
  press = null
  clearTimeout(p.timer)
  p.el.removeEventListener('pointermove', move)
  p.el.removeEventListener('pointerup', end)
  p.el.removeEventListener('pointercancel', end)
  p.el.removeEventListener('pointerleave', end)
}

function hold() {
  const p = press
  if (!p) return
  end()
  // the click that ends this press is not a tap
  p.el.addEventListener('click', swallow, { capture: true, once: true })
  setTimeout(() => p.el.removeEventListener('click', swallow, { capture: true }), 1000)
  const h = handlers.get(p.el)
  if (typeof h === 'function') h()
  else h?.run(p.part)
}

function down(e: Event) {
  const d = e as PointerEvent
  if (d.button > 0) return
  end()
  const el = e.currentTarget as Element
  const part = partOf(el, handlers.get(el), e.target)
  if (!part) return
  press = { el, part, x: d.clientX, y: d.clientY, timer: setTimeout(hold, HOLD_MS) }
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', end)
  el.addEventListener('pointercancel', end)
  el.addEventListener('pointerleave', end)
}

function menu(e: Event) {
  const el = e.currentTarget as Element
  if (partOf(el, handlers.get(el), e.target)) e.preventDefault()
}

export const vLongPress: Directive<HTMLElement, LongPress> = {
  mounted(el, binding) {
    handlers.set(el, binding.value)
    el.addEventListener('pointerdown', down)
    el.addEventListener('contextmenu', menu)
  },
  updated(el, binding) {
    handlers.set(el, binding.value)
  },
  beforeUnmount(el) {
    if (press?.el === el) end()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('contextmenu', menu)
    handlers.delete(el)
  },
}

/**
 * Rows that take their presses this way take their taps once too, on themselves, each control
 * in them saying what it is for in `data-act`: the `data-act` of the control a tap on
 * `e.currentTarget` hit, or null for the row itself.
 */
export function tappedAct(e: Event): string | null {
  const el = (e.target as Element | null)?.closest?.('[data-act]')
  return el && (e.currentTarget as Element).contains(el) ? el.getAttribute('data-act') : null
}
