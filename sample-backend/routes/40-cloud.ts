// The user's own cloud, as far as the datasheet pages use it: the entry page asks for the
// newest datasheet files on every signed-in show. Each file's address carries a token of its
// owner that the file route checks (like a datasheet's download link).
import { createHmac, randomBytes } from 'node:crypto'
import type { Backend } from '../lib/core.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'
import { datasheetPdf, type SpecRecord } from './31-datasheet.ts'

interface CloudFileSeed {
  id: number
  userId: number
  filename: string
  type: number
  fileType: number
  createTime: string
}

const FILE_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000
const KEY = randomBytes(32)
const sign = (body: string) => createHmac('sha256', KEY).update(body).digest('hex').slice(0, 24)

/** "<file id>.<user id>.<valid until>.<signature>" */
export function issueFileToken(fileId: number, userId: number, at = Date.now()): string {
  const body = `${fileId}.${userId}.${at + FILE_LINK_LIFETIME_MS}`
  return `${body}.${sign(body)}`
}

function fileTokenOk(token: string, f: CloudFileSeed, at = Date.now()): boolean {
  const m = /^(\d+)\.(\d+)\.(\d+)\.([0-9a-f]{24})$/.exec(token || '')
  return !!m && sign(`${m[1]}.${m[2]}.${m[3]}`) === m[4] && Number(m[1]) === f.id && Number(m[2]) === f.userId && Number(m[3]) >= at
}

export default function cloud(b: Backend): void {
  b.route('POST', 'files/search', ({ req, body }) => {
    const user = b.requireUser(req)
    const fileType = body.fileType == null || body.fileType === '' ? null : Number(body.fileType)
    const mine = b.db
      .list<CloudFileSeed>('cloudFiles')
      .filter((f) => String(f.userId) === String(user.id) && (fileType == null || f.fileType === fileType))
      .sort((a, c) => c.createTime.localeCompare(a.createTime))
      .map((f) => ({ ...f, typeImg: '/static/images/pdf.png', fullUrlToken: `${b.origin(req)}/files/cloud/${f.id}.pdf?token=${issueFileToken(f.id, f.userId)}` }))
    return b.ok(b.page(mine, body))
  })

  // the file itself: the catalogue's PDF of the model the file name starts with, else one drawn
  // for the file (its name may hold Chinese, which the PDF's fonts do not: only the model goes in)
  const made = new Map<number, Promise<Uint8Array>>()
  b.routeAt('GET', '/files/cloud/:id', async ({ params, query, reply }) => {
    const id = Number(String(params.id).replace(/\.pdf$/, ''))
    const f = b.db.list<CloudFileSeed>('cloudFiles').find((x) => x.id === id)
    if (!f) return b.halt(404, '文件不存在', 404)
    if (!fileTokenOk(query.token ?? '', f)) return b.halt(403, '下载链接无效或已过期', 403)
    const model = f.filename.split(/\s+/)[0]
    let pdf = made.get(id)
    if (!pdf) {
      const spec = b.db.list<SpecRecord>('specs').find((s) => String(s.filename ?? '').toUpperCase() === model.toUpperCase())
      pdf = spec ? datasheetPdf(b, spec) : generateDatasheetPdf({ id, partNumber: model.replace(/[^\x20-\x7e]/g, '') || `FILE-${id}`, brand: 'Cloud', brandFull: 'Quorby Cloud', pages: 12 })
      made.set(id, pdf)
      pdf.catch(() => made.delete(id))
    }
    reply.header('content-type', 'application/pdf').header('access-control-allow-origin', '*')
    return reply.send(Buffer.from(await pdf))
  })
}
