// The backend calls of the personal cloud's datasheet and file spaces, one function a call.
// Folder lists and changes, moves, "/files/specToFile" and the quota go through `$fetch` with
// sign-in required (with `passAll` where a page must free a button on every outcome); record
// lists, renames and record deletes are direct requests that count only code 1 and stay silent
// otherwise, except that an expired or displaced sign-in ends as the clients end it.
import { $fetch } from '@/app/fetch'
import { requestAnswer } from '@/app/earlyAnswers'
import { Http, type ApiEnvelope } from '@/app/http'
import { endedSignIn, EXPIRED_TEXT, OTHER_DEVICE_TEXT } from '@/app/endedSignIn'
import type { CloudFolder, CloudPlainFile, CloudQuota, CloudSpecFile } from './records'
import type { PageAnswer } from './paging'
import { cloudDirectRequest, folderListCall, recordPageRequest } from './directRequest'

export type FileSpace = 0 | 1

/** A direct request: the answer body, or null when none came. Codes 100 and 114 end the sign-in. */
export async function cloudDirect<T>(url: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'GET'): Promise<ApiEnvelope<T> | null> {
  return directAnswer(cloudDirectRequest(url, data, method))
}

async function directAnswer<T>(o: ReturnType<typeof cloudDirectRequest>): Promise<ApiEnvelope<T> | null> {
  let body: unknown
  try {
    body = (await requestAnswer(o)).data
  } catch {
    return null
  }
  if (!body || typeof body !== 'object') return null
  const code = Number((body as ApiEnvelope).code)
  if (code === 100) void endedSignIn(EXPIRED_TEXT)
  if (code === 114) void endedSignIn(OTHER_DEVICE_TEXT)
  return body as ApiEnvelope<T>
}

const dirBase = (s: FileSpace) => (s === 0 ? '/spec/user/dir' : '/users/files/dir')

export function getSwitch() {
  return Http.sendRequest<unknown>({ url: 'config?key=isShowEnterpriseCloud' })
}

export function getQuota() {
  return $fetch.request<CloudQuota>({ url: '/files' }, true)
}

export function listFolders(space: FileSpace, pageSize: number) {
  return $fetch.request<PageAnswer<CloudFolder>>(folderListCall(space, pageSize), true)
}

export function createFolder(space: FileSpace, dir: string) {
  return $fetch.request<unknown>({ url: `${dirBase(space)}/create`, method: 'POST', data: { dir } }, true, false, true)
}

export function renameFolder(space: FileSpace, id: number, dir: string) {
  return $fetch.request<unknown>({ url: `${dirBase(space)}/update`, method: 'POST', data: { dir, id } }, true, false, true)
}

export function deleteFolder(space: FileSpace, id: number) {
  return $fetch.request<unknown>({ url: `${dirBase(space)}/dels`, method: 'POST', data: { ids: id } }, true, false, true)
}

export function moveRecord(space: FileSpace, id: unknown, dirId: number) {
  const data = space === 0 ? { dirId, qUOrbyIds: JSON.stringify([id]) } : { dirId, ids: JSON.stringify([id]) }
  return $fetch.request<unknown>({ url: space === 0 ? '/spec/user/move' : '/users/files/move', method: 'POST', data }, true, false, true)
}

export function specToFile(specUserId: unknown) {
  return $fetch.request<unknown>({ url: '/files/specToFile', method: 'POST', data: { specUserId } }, true, false, true)
}

export function listSpecs(pageIndex: number, dirId: number) {
  return directAnswer<PageAnswer<CloudSpecFile>>(recordPageRequest(0, pageIndex, dirId))
}

export function listFiles(pageIndex: number, dirId: number) {
  return directAnswer<PageAnswer<CloudPlainFile>>(recordPageRequest(1, pageIndex, dirId))
}

export function renameRecord(space: FileSpace, id: unknown, fileName: string) {
  return space === 0
    ? cloudDirect<unknown>('/spec/user/rename', { fileName, id, force: true }, 'POST')
    : cloudDirect<unknown>('/users/files/rename', { fileName, id }, 'POST')
}

export function deleteRecord(space: FileSpace, id: unknown) {
  return cloudDirect<unknown>(space === 0 ? '/spec/user/dels' : '/users/files/dels', { ids: JSON.stringify([id]) }, 'POST')
}

export function specDownload(specId: unknown) {
  return cloudDirect<{ fullUrlToken?: string }>('my/spec/download', { specId })
}
