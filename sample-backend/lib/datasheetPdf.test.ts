// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { fileURLToPath } from 'node:url'
import { generateDatasheetPdf } from './datasheetPdf.ts'

/**
 * The PDFs name the standard fonts without embedding them, so pdf.js has to load font data from
 * its own package. The path is resolved from this file, not from the working directory, and keeps
 * its trailing slash because pdf.js appends font file names to it.
 */
const FONTS = fileURLToPath(new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url))

/**
 * Builds a ten-page PDF, the shortest the generator makes, with a fixed id so that the random
 * figures are the same in each case. pdf.js numbers pages from 1; items without a str field, such
 * as marked-content markers, add an empty string.
 */
async function textOf(partNumber: string, packageType: string): Promise<string> {
  const bytes = await generateDatasheetPdf({ id: 7, partNumber, brand: 'X', brandFull: 'Sample Semiconductor', pages: 10, packageType })
  const doc = await getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: FONTS }).promise
  const out: string[] = []
  for (let i = 1; i <= doc.numPages; i++) {
    const c = await (await doc.getPage(i)).getTextContent()
    out.push(c.items.map((x) => ('str' in x ? x.str : '')).join(' '))
  }
  await doc.destroy()
  return out.join('\n')
}

describe('a generated datasheet describes its own part', () => {
  it.each([
    ['ATMEGA328P-AU', 'TQFP-32', ['8-bit AVR', 'TQFP-32'], ['Cortex', 'LQFP']],
    ['PIC16F877A-I/P', 'DIP-40', ['8-bit PIC16', 'DIP-40'], ['Cortex', 'SWD']],
    ['MSP430G2553IPW20R', 'TSSOP-20', ['16-bit MSP430'], ['Cortex']],
    ['STM32F103C8T6', 'LQFP-48', ['Arm Cortex-M3', 'LQFP-48'], ['Cortex-M4']],
    ['STM32H743VIT6', 'LQFP-100', ['Arm Cortex-M7'], ['Cortex-M3']],
    ['ESP32-S3-WROOM-1', '模组', ['Xtensa LX7', 'Module'], ['Cortex']],
    ['LM317DCYR', 'SOT-223', ['Low-Dropout Linear Regulator', 'SOT-223'], ['Step-Down', 'Cortex']],
    ['IRF540NPBF', 'TO-220', ['N-Channel', 'MOSFET', 'TO-220'], ['Step-Down', 'Microcontroller']],
    ['TPS54331DR', 'SOIC-8', ['Step-Down Converter', 'SOIC-8'], ['Microcontroller', 'LQFP']],
  ])('%s (%s)', async (part, pkg, has, hasNot) => {
    const text = await textOf(part, pkg)
    for (const t of has) expect(text, t).toContain(t)
    for (const t of hasNot) expect(text, t).not.toContain(t)
  }, 30_000)
})
