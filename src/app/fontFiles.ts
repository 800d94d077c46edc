// Fonts written into a style sheet as data addresses (the UI kit's icon font is one: some 27 KB
// compressed) are moved into files of their own. A style sheet must arrive before its page
// shows, so every byte in it is on the way to the first screen; a font file is fetched only
// once some text on screen uses the font, after the page is there. Used at build time through
// `fontFilesPlugin()` (Vite).
import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** Data addresses of fonts at least this long are moved out; small ones stay. */
export const MIN_FONT_DATA = 4096

const FONT_DATA = /url\(\s*(["']?)data:font\/([a-z0-9.+-]+)(?:;charset=[^;,]*)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * The style sheet with each large font data address replaced by `fileFor(bytes, format)`, the
 * address of a file holding those bytes (relative to the style sheet, as written by the caller).
 */
export function moveFontData(css: string, fileFor: (bytes: Buffer, format: string) => string): string {
  return css.replace(FONT_DATA, (whole, _q: string, format: string, data: string) => {
    if (data.length < MIN_FONT_DATA) return whole
    return `url(${fileFor(Buffer.from(data, 'base64'), format)})`
  })
}

export function fontFilesPlugin(): Plugin {
  return {
    name: 'quorby-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const css = String(out.source)
        if (!css.includes('data:font/')) continue
        out.source = moveFontData(css, (bytes, format) => {
          const key = bytes.toString('base64')
          let file = emitted.get(key)
          if (!file) {
            const ext = format === 'woff2' || format === 'woff' || format === 'ttf' || format === 'otf' ? format : 'font'
            file = this.getFileName(this.emitFile({ type: 'asset', name: `font.${ext}`, source: bytes }))
            emitted.set(key, file)
          }
          const rel = posix.relative(posix.dirname(out.fileName), file)
          return rel.startsWith('.') ? rel : './' + rel
        })
      }
    },
  }
}
