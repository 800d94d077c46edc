// Key-value storage that hands values back in the kind they were written in (text, number,
// flag, list, record). An absent key reads as the empty text. Every read goes to
// localStorage, so a write is seen everywhere at once.
const PREFIX = 'q:'

export type Stored = string | number | boolean | unknown[] | Record<string, unknown> | null

export interface StorageBackend {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
  keys(): string[]
}

function localBackend(): StorageBackend {
  return {
    getItem: (k) => globalThis.localStorage?.getItem(k) ?? null,
    setItem: (k, v) => globalThis.localStorage?.setItem(k, v),
    removeItem: (k) => globalThis.localStorage?.removeItem(k),
    keys: () => Object.keys(globalThis.localStorage ?? {}),
  }
}

export function memoryBackend(): StorageBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

let backend: StorageBackend = localBackend()

export const storage = {
  useBackend(b: StorageBackend) {
    backend = b
  },
  get<T = any>(key: string): T {
    const raw = backend.getItem(PREFIX + key)
    if (raw == null) return '' as T
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as T
    }
  },
  set(key: string, value: unknown): void {
    backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  },
  remove(key: string): void {
    backend.removeItem(PREFIX + key)
  },
  has(key: string): boolean {
    return backend.getItem(PREFIX + key) != null
  },
  clear(): void {
    for (const k of backend.keys()) if (k.startsWith(PREFIX)) backend.removeItem(k)
  },
  /** Asynchronous forms, for the pages that use them. */
  async getAsync<T = any>(key: string): Promise<T> {
    return storage.get<T>(key)
  },
  async setAsync(key: string, value: unknown): Promise<void> {
    storage.set(key, value)
  },
  async removeAsync(key: string): Promise<void> {
    storage.remove(key)
  },
}
