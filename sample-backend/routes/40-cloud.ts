// The search over the user's own cloud that the entry page asks on every signed-in show
// ("/files/search", the newest first): datasheets for fileType 0, files for fileType 1, both
// otherwise. The records and the rest of the cloud's paths are in 41-cloud-spaces.ts.
import type { Backend } from '../lib/core.ts'
import { cloudFileViews, type FileRow } from './41-cloud-spaces.ts'

interface Row {
  id: number | string
  userId: number
  filename: string
  createTime: string
  type?: number
}

export default function cloud(b: Backend): void {
  b.route('POST', 'files/search', ({ req, body }) => {
    const user = b.requireUser(req)
    const store = b.db.record<{ specs?: Row[]; files?: Row[] }>('cloud')
    const fileType = body.fileType == null || body.fileType === '' ? null : Number(body.fileType)
    const pick = (rows: Row[] | undefined) => (rows ?? []).filter((r) => String(r.userId) === String(user.id))
    // files carry their owner's signed link, as the file space lists them
    const view = cloudFileViews.get(b)
    const files = pick(store.files).map((f) => (view ? { ...f, ...view(req, user, f as FileRow) } : f))
    const rows = [...(fileType === 1 ? [] : pick(store.specs)), ...(fileType === 0 ? [] : files)]
      .sort((a, c) => c.createTime.localeCompare(a.createTime))
      .map(({ userId: _u, ...r }) => r)
    return b.ok(b.page(rows, body))
  })
}
