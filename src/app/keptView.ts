// What a list row draws of a record, worked out the first time the row is drawn and kept on the
// record itself. A long list scrolled back works none of it out again, and a record that is
// replaced (a reload, a merge) is worked out anew. The view is kept under a symbol rather than
// in a weak map: each weak entry is one more for the garbage collector's full pass to walk in
// its pause, and a long list has one per record. It is not enumerable, so a record made by
// spreading another (`{ ...post, like }`) is a new record and carries none of its view.
import { toRaw } from 'vue'

/** A way of keeping one kind of view on records; `make` works it out from the plain record. */
export function keptView<R extends object, V>(make: (record: R) => V): (record: R) => V {
  const key = Symbol('view')
  return (record) => {
    // on the plain record: a reactive one handed in would take the write as a change
    const plain = toRaw(record) as R & { [key]?: V }
    let v = plain[key]
    if (v === undefined) {
      v = make(plain)
      Object.defineProperty(plain, key, { value: v, configurable: true })
    }
    return v
  }
}
