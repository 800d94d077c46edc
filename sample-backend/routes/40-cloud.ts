// The user's own cloud, as far as the datasheet pages use it: the entry page asks for the
// newest datasheet files on every signed-in show.
import type { Backend } from '../lib/core.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'

interface CloudFileSeed {
  id: number
  userId: number
  filename: string
  type: number
  fileType: number
  createTime: string
}

export default function cloud(b: Backend): void {
  b.route('POST', 'files/search', ({ req, body }) => {
    const user = b.requireUser(req)
    const fileType = body.fileType == null || body.fileType === '' ? null : Number(body.fileType)
    const mine = b.db
      .list<CloudFileSeed>('cloudFiles')
      .filter((f) => String(f.userId) === String(user.id) && (fileType == null || f.fileType === fileType))
      .sort((a, c) => c.createTime.localeCompare(a.createTime))
      .map((f) => ({ ...f, typeImg: '/static/images/pdf.png', fullUrlToken: `${b.origin(req)}/files/cloud/${f.id}.pdf` }))
    return b.ok(b.page(mine, body))
  })

  // the file itself, drawn once on first request
  const made = new Map<number, Uint8Array>()
  b.routeAt('GET', '/files/cloud/:id', async ({ params, reply }) => {
    const id = Number(String(params.id).replace(/\.pdf$/, ''))
    const f = b.db.list<CloudFileSeed>('cloudFiles').find((x) => x.id === id)
    if (!f) return b.halt(404, '文件不存在', 404)
    let pdf = made.get(id)
    if (!pdf) {
      const model = f.filename.split(/\s+/)[0]
      pdf = await generateDatasheetPdf({ id, partNumber: model, brand: 'Cloud', brandFull: f.filename, pages: 12 })
      made.set(id, pdf)
    }
    reply.header('content-type', 'application/pdf')
    return reply.send(Buffer.from(pdf))
  })
}
