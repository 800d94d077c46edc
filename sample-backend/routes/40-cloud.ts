// The search over the user's own cloud ("/files/search", the newest first): datasheets for
// fileType 1, files for fileType 0, both otherwise; `keywords` picks the records whose name
// holds it, without regard to letter case and taken literally. File rows carry their signed
// address like the file space's rows. The records and the rest of the cloud's paths are in
// 41-cloud-spaces.ts.
import type { Backend } from '../lib/core.ts'
import { signedFileLink } from './41-cloud-spaces.ts'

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
    const key = String(body.keywords ?? '').trim().toLowerCase()
    const pick = (rows: Row[] | undefined) => (rows ?? []).filter((r) => String(r.userId) === String(user.id) && (!key || r.filename.toLowerCase().includes(key)))
    const specs = fileType === 0 ? [] : pick(store.specs).map(({ userId: _u, ...r }) => r)
    const files = fileType === 1 ? [] : pick(store.files).map(({ userId: _u, ...r }) => ({ ...r, fullUrlToken: signedFileLink(b.origin(req), user.id, r.id) }))
    const rows: Array<Omit<Row, 'userId'>> = [...specs, ...files].sort((a, c) => c.createTime.localeCompare(a.createTime))
    return b.ok(b.page(rows, body))
  })
}
