// The first requests of two cloud pages, asked while the page's code loads so that the answer
// travels while start-up runs and the page is built:
// - the article editor, opened on an article (its `id` in the query) by a signed-in user, loads
//   that article;
// - a folder of the datasheet or the file space loads its space's folders (for the move dialog)
//   and its first page of records.
import type { EarlyRequests } from '@/app/earlyRequests'
import { readLoginRecord } from '@/app/storageKeys'
import { FOLDER_PAGE_FOLDERS, folderListCall, folderOfQuery, recordPageRequest } from './directRequest'

/** The article load, as `articleDetail` sends it. */
export const articleDetailRequest = (id: unknown) => ({ url: `disk/article/detail?id=${encodeURIComponent(String(id))}` })

export const openRequests: EarlyRequests = {
  // without a sign-in the page opens the login page and asks nothing
  'pages/cloud/edit-article': (q) => (q.id && readLoginRecord() ? [{ fetch: articleDetailRequest(q.id) }] : []),
  // signed out the page's calls open the login page and send nothing
  'pages/cloud/folder': (q) => {
    if (!readLoginRecord()?.token) return []
    const { space, dirId } = folderOfQuery(q)
    return [{ raw: recordPageRequest(space, 1, dirId) }, { fetch: folderListCall(space, FOLDER_PAGE_FOLDERS) }]
  },
}
