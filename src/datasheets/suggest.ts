// The typing pause of the search box: every input restarts one timer; when it fires, an empty
// box clears the suggestions and a text asks for them. Only the answer to the latest request,
// for the text still in the box, is applied: an older answer never replaces a newer input's list.

export interface SuggesterOptions<T> {
  pauseMs: number
  /** asks the backend; null (or a promise that never settles) means no usable answer */
  ask: (text: string) => Promise<T | null>
  /** the timer fired on an empty box */
  onEmpty: () => void
  /** the timer fired on a text: the request for it goes out */
  onAsk: (text: string) => void
  /** the answer for the text in the box */
  onAnswer: (text: string, answer: T) => void
}

export interface Suggester {
  /** an input event with the box text */
  input(boxText: string): void
  /** the trimmed box text of the last input event */
  readonly current: string
  dispose(): void
}

export function createSuggester<T>(o: SuggesterOptions<T>): Suggester {
  let timer: ReturnType<typeof setTimeout> | null = null
  let current = ''
  let seq = 0

  function fire() {
    timer = null
    const t = current
    const mine = ++seq
    if (!t) {
      o.onEmpty()
      return
    }
    o.onAsk(t)
    void o.ask(t).then((answer) => {
      if (mine !== seq || t !== current || answer === null) return
      o.onAnswer(t, answer)
    })
  }

  return {
    input(boxText: string) {
      current = boxText.trim()
      if (timer) clearTimeout(timer)
      timer = setTimeout(fire, o.pauseMs)
    },
    get current() {
      return current
    },
    dispose() {
      if (timer) clearTimeout(timer)
      timer = null
      seq++
    },
  }
}
