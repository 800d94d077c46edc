// Signing the user out of the chat service. The chat subsystem installs its client's sign-out
// with `useChatSignOut`; until then (or where there is no chat client) it resolves at once.

export interface ChatSignOut {
  /** resolves when the chat service has signed the user out, rejects when that failed */
  logout(): Promise<unknown>
}

let impl: ChatSignOut = { logout: async () => undefined }

export function useChatSignOut(next: ChatSignOut): void {
  impl = next
}

/** How long a sign-out may take before the account pages carry on without it. */
export const CHAT_SIGN_OUT_LIMIT = 5000

/**
 * Signs the chat client out. Never rejects: resolves true when the sign-out finished, false
 * when it failed, threw or took longer than `CHAT_SIGN_OUT_LIMIT`.
 */
export function chatLogout(limit = CHAT_SIGN_OUT_LIMIT): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), limit)
    const done = (ok: boolean) => {
      clearTimeout(timer)
      resolve(ok)
    }
    try {
      impl.logout().then(
        () => done(true),
        (err) => {
          console.warn('chat sign-out failed', err)
          done(false)
        },
      )
    } catch (err) {
      console.warn('chat sign-out failed', err)
      done(false)
    }
  })
}
