// Avatar addresses that failed to load in this session: every message of that sender shows the
// default avatar instead, and when the default one fails too, an empty circle. The set is
// followed as a whole (a new set at each failure), so a drawn row follows one thing, not an
// entry of its own.
import { shallowRef } from 'vue'

export const avatarsBroken = shallowRef<ReadonlySet<string>>(new Set())

export function avatarFailed(src: string): void {
  if (!avatarsBroken.value.has(src)) avatarsBroken.value = new Set([...avatarsBroken.value, src])
}

export const avatarBroken = (src: string): boolean => avatarsBroken.value.has(src)
