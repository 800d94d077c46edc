// Resolves once the frame showing the latest change has been drawn: work started after it does
// not lengthen the frame the user is waiting for (a spinner, a disabled button).
export function painted(): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame
    if (typeof raf !== 'function') return resolve()
    // the animation callback runs before the frame is drawn; the message after it
    raf(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        ch.port1.close()
        resolve()
      }
      ch.port2.postMessage(0)
    })
  })
}
