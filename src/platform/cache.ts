// The container's cache of downloaded resources and pictures: its size in bytes, and clearing
// it with a completion callback. In a browser it is the file store's "temp/" folder; saved
// files (the Download and documents folders) are not part of it and stay.
import { files } from './files'

export const CACHE_FOLDER = 'temp/'

export const resourceCache = {
  /** Bytes held in the cache. */
  async size(): Promise<number> {
    let total = 0
    for (const p of await files.list(CACHE_FOLDER)) total += (await files.get(p))?.size ?? 0
    return total
  },
  /** Empties the cache; `done` runs once every file is gone (also when removing one failed). */
  clear(done?: () => void): Promise<void> {
    return files
      .list(CACHE_FOLDER)
      .then((paths) => Promise.all(paths.map((p) => files.remove(p).catch(() => {}))))
      .catch(() => {})
      .then(() => done?.())
  },
}
