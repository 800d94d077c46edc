// The network request of the cloud's direct calls (record lists, renames, record deletes), kept
// apart from the calls themselves so that start-up can build the very same request for a page's
// first list before the page's code has loaded.
import { settings } from '../settings'
import type { RequestOptions } from '../platform/network'
import { readLoginRecord } from '../app/storageKeys'

/** The request of a direct call: `baseUrl` and the path, a form body, `token` / `uid` when signed in. */
export function cloudDirectRequest(url: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'GET'): RequestOptions {
  const rec = readLoginRecord()
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (rec?.token) {
    header.token = String(rec.token)
    header.uid = rec.id == null ? '' : String(rec.id)
  }
  return { url: settings.apiBase + url.replace(/^\//, ''), method, header, data }
}

/** The folder page asks its space's whole folder list (for the move dialog), a space page its first 100. */
export const FOLDER_PAGE_FOLDERS = 10000
export const SPACE_PAGE_FOLDERS = 100

/** A space's folder list, as `listFolders` asks it. */
export const folderListCall = (space: 0 | 1, pageSize: number) => ({ url: `${space === 0 ? '/spec/user/dir' : '/users/files/dir'}/list`, data: { pageIndex: 1, pageSize } })

/** One page of a folder's records, as `listSpecs` and `listFiles` ask it. */
export function recordPageRequest(space: 0 | 1, pageIndex: number, dirId: number): RequestOptions {
  return space === 0 ? cloudDirectRequest('/spec/v2/my', { pageIndex, pageSize: 10, dirId }) : cloudDirectRequest('/users/files/v1/my', { pageIndex, dirId })
}

/** The folder page's pick of its space and folder from its query. */
export const folderOfQuery = (q: Record<string, string | undefined>) => ({ space: (q.formType === '1' ? 1 : 0) as 0 | 1, dirId: Number(q.id) || 0 })
