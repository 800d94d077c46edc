// The phone's folders, kept in IndexedDB: "Download/…" stands for the Android public Download
// folder, "documents/…" for the iOS app documents, "temp/…" for temporary files.

export interface FileStore {
  save(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  list(prefix?: string): Promise<string[]>
}

/**
 * Makes an outside name safe as one file name: no control characters, no bidirectional
 * controls (which would show "fdp.exe" as "exe.pdf"), and no path separators or characters
 * that common file systems reserve (each becomes "_").
 */
export function cleanFileName(name: string, fallback = 'file'): string {
  const cleaned = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/<>:"|?*]/g, '_')
    .replace(/^\.+/, '')
    .trim()
  return cleaned || fallback
}

/** Joins a folder and an outside file name into a store path; the name cannot leave the folder. */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${cleanFileName(name)}`
}

export function memoryFileStore(): FileStore {
  const m = new Map<string, Blob>()
  return {
    async save(p, b) {
      m.set(p, b)
    },
    async get(p) {
      return m.get(p)
    },
    async exists(p) {
      return m.has(p)
    },
    async remove(p) {
      m.delete(p)
    },
    async list(prefix = '') {
      return [...m.keys()].filter((k) => k.startsWith(prefix))
    },
  }
}

function idbFileStore(): FileStore {
  const DB = 'quorby-files'
  const STORE = 'files'
  let dbp: Promise<IDBDatabase> | null = null
  const open = () =>
    (dbp ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB, 1)
      r.onupgradeneeded = () => r.result.createObjectStore(STORE)
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }))
  const run = async <T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const req = f(db.transaction(STORE, mode).objectStore(STORE))
      req.onsuccess = () => resolve(req.result as T)
      req.onerror = () => reject(req.error)
    })
  }
  return {
    save: (p, b) => run<void>('readwrite', (s) => s.put(b, p)),
    get: (p) => run<Blob | undefined>('readonly', (s) => s.get(p)),
    exists: async (p) => (await run<number>('readonly', (s) => s.count(p))) > 0,
    remove: (p) => run<void>('readwrite', (s) => s.delete(p)),
    list: async (prefix = '') => ((await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())) as string[]).filter((k) => k.startsWith(prefix)),
  }
}

const impl: { store: FileStore } = {
  store: typeof indexedDB !== 'undefined' ? idbFileStore() : memoryFileStore(),
}

export const files = {
  use(store: FileStore) {
    impl.store = store
  },
  save: (p: string, b: Blob) => impl.store.save(p, b),
  get: (p: string) => impl.store.get(p),
  exists: (p: string) => impl.store.exists(p),
  remove: (p: string) => impl.store.remove(p),
  list: (prefix?: string) => impl.store.list(prefix),
  /** An object address for showing or handing over a stored file. */
  async objectUrl(p: string): Promise<string | undefined> {
    const b = await impl.store.get(p)
    return b ? URL.createObjectURL(b) : undefined
  },
}
