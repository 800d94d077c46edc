// The phone's file pickers in the two shapes the cloud's upload pages speak: Android's
// `chooseFile` ({count, extension, paths} → {state 200, files [{path, name}]}) with a lookup of a
// picked file by its path, and iOS's document picker `show` ({"document-types", isBase64} → one
// file {status, url, lastName, extension}; status "401" when the user cancelled). In a browser
// both run over `<input type=file>`; each picked file is kept by the path handed out, so the
// upload takes the very file that was picked. Tests swap the implementation with `useFilePicker`.

export interface ChosenFile {
  path: string
  name: string
}
export interface ChooseAnswer {
  state: number
  files: ChosenFile[]
}
export interface IosPickAnswer {
  status: string
  url: string
  lastName: string
  extension: string
}
export interface FileInfo {
  size: number
  file: Blob
}

export interface FilePicker {
  chooseFile(o: { count: number; extension: string[]; paths: string[] }): Promise<ChooseAnswer>
  show(o: { 'document-types': string[]; isBase64: 0 | 1 }): Promise<IosPickAnswer>
  /** the picked file at a path; rejects when the path names no picked file */
  fileInfo(path: string): Promise<FileInfo>
}

const picked = new Map<number, File>()
let seq = 0

/** Extensions the browser's chooser is hinted with for the iOS type identifiers. */
const IDENTIFIER_EXTENSIONS: Record<string, string[]> = {
  'public.text': ['.txt'],
  'public.zip': ['.zip'],
  'com.adobe.pdf': ['.pdf'],
  'com.microsoft.word.doc': ['.doc'],
  'com.microsoft.excel.xls': ['.xls'],
  'com.adobe.encapsulated-postscript': ['.eps'],
  'com.microsoft.powerpoint.ppt': ['.ppt'],
  'com.microsoft.word.rtf': ['.rtf'],
  'com.adobe.photoshop-image': ['.psd'],
}

function browse(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (list: File[]) => {
      input.remove()
      resolve(list)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    input.click()
  })
}

function keep(f: File): string {
  picked.set(++seq, f)
  return `/picked/${seq}/${encodeURIComponent(f.name)}`
}

export const browserFilePicker: FilePicker = {
  async chooseFile(o) {
    const list = await browse(o.extension.map((e) => '.' + e).join(','), o.count > 1)
    if (!list.length) return { state: 0, files: [] }
    return { state: 200, files: list.map((f) => ({ path: keep(f), name: f.name })) }
  },
  async show(o) {
    const accept = o['document-types'].flatMap((t) => IDENTIFIER_EXTENSIONS[t] ?? []).join(',')
    const [f] = await browse(accept, false)
    if (!f) return { status: '401', url: '', lastName: '', extension: '' }
    const dot = f.name.lastIndexOf('.')
    return { status: '200', url: keep(f), lastName: f.name, extension: dot < 0 ? '' : f.name.slice(dot + 1) }
  },
  async fileInfo(path) {
    const m = /^(?:file:\/\/)?\/picked\/(\d+)\//.exec(path)
    const f = m ? picked.get(Number(m[1])) : undefined
    if (!f) throw new Error('getFileInfo:fail file not found')
    return { size: f.size, file: f }
  },
}

export const filePicker: FilePicker = { ...browserFilePicker }

export function useFilePicker(impl: FilePicker): void {
  Object.assign(filePicker, impl)
}
