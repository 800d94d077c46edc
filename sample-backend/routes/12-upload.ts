// Object upload: "oss/upload" stores a picture in a named folder and answers its address as
// plain text; "news/upload" stores a picture for the rich-text editors and answers {code, msg,
// link}. Both want the sign-in in the form fields `token` and `uid`, take one file in the field
// "file" and refuse anything that is not a picture. Stored files are served back from
// "/files/oss/<folder>/<name>" while the backend runs.
import { randomBytes } from 'node:crypto'
import type { Backend, UploadedFile } from '../lib/core.ts'

export const OSS_MAX_BYTES = 10 * 1024 * 1024
export const NEWS_MAX_BYTES = 5 * 1024 * 1024

const FOLDERS = new Set(['USER_BUSINESS_CARD', 'SPECLOGODIR', 'AGENTDIR', 'DEMAND', 'TRENDS', 'ENTERPRISE', 'MALL_PAY_RECEIPT'])
const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture's own kind from its first bytes; the declared type alone is not believed. */
function pictureKind(data: Buffer): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return ''
}

export default function upload(b: Backend): void {
  const stored = new Map<string, { type: string; data: Buffer }>()

  function keep(folder: string, f: UploadedFile, type: string): string {
    const name = `${folder}/${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${PICTURE_TYPES[type]}`
    stored.set(name, { type, data: f.data })
    return `${b.origin()}/files/oss/${name}`
  }

  const picture = (files: UploadedFile[]) => files.find((f) => f.field === 'file')

  b.route(
    'POST',
    'oss/upload',
    ({ req, body, files, reply }) => {
      const fail = (msg: string) => reply.type('application/json; charset=utf-8').send({ code: -1, msg, data: null })
      const folder = String(body.dirEnum ?? '')
      // the directory forms' logo uploads carry the folder alone
      if (folder !== 'SPECLOGODIR' && folder !== 'AGENTDIR' && !b.user(req)) return reply.send({ code: 100, msg: '登录已过期', data: null })
      if (!FOLDERS.has(folder)) return fail('存储目录有误')
      const f = picture(files)
      if (!f || !f.data.length) return fail('请选择图片')
      const type = pictureKind(f.data)
      if (!type) return fail('请选择图片')
      return reply.type('text/plain; charset=utf-8').send(keep(folder, f, type))
    },
    { upload: { fileSize: OSS_MAX_BYTES } },
  )

  b.route(
    'POST',
    'news/upload',
    ({ req, files }) => {
      if (!b.user(req)) return { code: 100, msg: '登录已过期', link: '' }
      const f = picture(files)
      const type = f ? pictureKind(f.data) : ''
      if (!f || !type) return { code: -1, msg: '请选择图片', link: '' }
      return { code: 1, msg: 'success', link: keep('NEWS', f, type) }
    },
    { upload: { fileSize: NEWS_MAX_BYTES } },
  )

  b.routeAt('GET', '/files/oss/:folder/:name', ({ params, reply }) => {
    const f = stored.get(`${params.folder}/${params.name}`)
    if (!f) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    return reply.type(f.type).header('cache-control', 'public, max-age=31536000, immutable').send(f.data)
  })
}
