// Generated datasheet PDFs: a cover with features and a block diagram, pin diagrams, tables of
// ratings and characteristics, plotted curves, timing diagrams, an application circuit and a
// package drawing. Everything is text and vector drawing in the standard fonts; the same input
// always gives the same document.
import { PDFDocument, StandardFonts, degrees, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib'
import { mulberry32 } from './seededRandom.ts'

export interface DatasheetInfo {
  /**
   * Seeds the random source and picks the document's dates, so two records that differ only in id
   * get different figures, while the same record gives the same numbers again.
   */
  id: number
  /** the model number, e.g. "STM32F103C8T6" */
  partNumber: string
  /** short brand name, e.g. "ST" */
  brand: string
  /** the brand's full name */
  brandFull: string
  /** number of pages, 10 … 60 */
  pages: number
  /** many more points in the plotted curves (a file of about 2 MB at 60 pages) */
  dense?: boolean
  /** package name for the device table, e.g. "SOP-8" */
  packageType?: string
}

/**
 * The page is A4 in points and M is the side margin, which leaves W - 2 * M = 499.28 for content.
 * pdf-lib puts the origin at the bottom left with y growing upwards, so the layout code starts
 * near H and subtracts as it moves down the page.
 */
const W = 595.28
const H = 841.89
const M = 48
const INK = rgb(0.13, 0.14, 0.16)
const GREY = rgb(0.45, 0.47, 0.5)
const LIGHT = rgb(0.88, 0.9, 0.92)
const ACCENT = rgb(0, 0.443, 0.49)
const CURVES: RGB[] = [rgb(0, 0.443, 0.49), rgb(0.85, 0.33, 0.1), rgb(0.2, 0.4, 0.8), rgb(0.55, 0.2, 0.6)]

/** The document's random source; a seed of 0 starts from 1. */
function rng(seed: number) {
  // The shift binds tighter than ||, so the seed is first reduced modulo 2^32 to an unsigned
  // integer, and a result of 0 then falls back to 1. The caller passes id * 2654435761: id 7 gives
  // 18581050327, which becomes 1401181143 here.
  return mulberry32(seed >>> 0 || 1)
}

/**
 * Each member is a required key of TITLES, FEATURES, APPS and PIN_NAMES, so adding a family fails
 * to compile until all four tables have an entry. blockDiagram has no such check: a family it does
 * not name gets the general label set.
 */
type Family = 'mcu' | 'power' | 'ldo' | 'mosfet' | 'amp' | 'interface' | 'memory' | 'logic'

/**
 * The first match wins, so the order of the tests matters. Microcontrollers go first, through
 * coreOf. The ldo test stands before the power test because TPS7 parts and LM317 would also match
 * the wider TPS and LM[23] patterns there, and before the amp test because TLV11 would match TLV.
 * TPS54331DR passes the ldo and mosfet tests without a match and becomes power. A part that fits
 * no pattern is logic.
 */
export function familyOf(part: string): Family {
  const p = part.toUpperCase()
  if (coreOf(p)) return 'mcu'
  if (/^(TPS7|TLV11|LP29|LD11|L78|LM317|LM1117|AMS1117|MCP17|HT7[0-9]|ADP1|LT17|LT30|ME6|RT90)/.test(p)) return 'ldo'
  if (/^(IRF|IRL|BSS|BSC|IPW|AO[0-9]|AON|AOD|FQP|FDN|SI23|DMG|DMN|STP)/.test(p)) return 'mosfet'
  if (/^(TPS|LM[23]|LM5|LT[13]|LTC3|LMR|MP[12]|XL|AP[0-9]|RT[0-9]|SY[0-9]|MAX1[5-7])/.test(p)) return 'power'
  if (/^(OPA|AD8|LMV|MCP6|TL0|LM358|NE5|INA|ADA|TLV)/.test(p)) return 'amp'
  if (/^(MAX3|SN65|SN75|TJA|ADM|CH340|CP21|FT232|PCA|TCA|ISO)/.test(p)) return 'interface'
  if (/^(W25|AT24|AT25|MX25|GD25|IS6|CY7|24C|93C|FM25)/.test(p)) return 'memory'
  return 'logic'
}

/** The processor of a microcontroller family, from the look of its part number. */
export interface Core {
  /**
   * Besides appearing in the title, the width selects the converter line in mcuFeatures: 8 gives a
   * 10-bit A/D converter, 16 and 32 give a 12-bit one.
   */
  bits: 8 | 16 | 32
  name: string
  mhz: number
  /** an Arm core: serial-wire debug */
  arm: boolean
}

/**
 * Searched from top to bottom by coreOf, which takes the first hit, so narrow patterns must stay
 * above wide ones. ESP32-S3 and ESP32-C come before plain ESP32, AT32F41[35] in the Cortex-M3 row
 * before AT32F4 in the Cortex-M4F row, and the last row catches the remaining STM32, GD32, LPC and
 * similar names with a general entry. STM32F103C8T6 stops at STM32F1: Cortex-M3, 72 MHz.
 */
const CORES: Array<[RegExp, Core]> = [
  [/^(ATMEGA|ATTINY)/, { bits: 8, name: 'AVR', mhz: 20, arm: false }],
  [/^PIC1[02]/, { bits: 8, name: 'PIC', mhz: 20, arm: false }],
  [/^PIC18/, { bits: 8, name: 'PIC18', mhz: 48, arm: false }],
  [/^PIC16/, { bits: 8, name: 'PIC16', mhz: 20, arm: false }],
  [/^DSPIC/, { bits: 16, name: 'dsPIC33 DSC', mhz: 40, arm: false }],
  [/^PIC32/, { bits: 32, name: 'MIPS32 M4K', mhz: 80, arm: false }],
  [/^MSP430/, { bits: 16, name: 'MSP430 RISC', mhz: 16, arm: false }],
  [/^STM8/, { bits: 8, name: 'STM8', mhz: 16, arm: false }],
  [/^(N76|MS51|EFM8|CH552)/, { bits: 8, name: '1T 8051', mhz: 24, arm: false }],
  [/^(HT66|HT46|BS83)/, { bits: 8, name: 'Holtek 8-bit RISC', mhz: 16, arm: false }],
  [/^ESP32-?S3/, { bits: 32, name: 'dual-core Xtensa LX7', mhz: 240, arm: false }],
  [/^ESP32-?C/, { bits: 32, name: 'RISC-V', mhz: 160, arm: false }],
  [/^ESP32/, { bits: 32, name: 'dual-core Xtensa LX6', mhz: 240, arm: false }],
  [/^CH32V/, { bits: 32, name: 'RISC-V', mhz: 144, arm: false }],
  [/^(STM32F0|STM32G0|STM32L0|STM32C0|LPC11|NUC029|M031|MM32F0|MM32SPIN|MM32L0|MM32G0|CY8C4|HT32F5)/, { bits: 32, name: 'Arm Cortex-M0', mhz: 64, arm: true }],
  [/^(MKL|ATSAMD|RP20)/, { bits: 32, name: 'Arm Cortex-M0+', mhz: 48, arm: true }],
  [/^(STM32F1|STM32L1|GD32F1|MM32F1|LPC17|CH32F1|CY8C5|AT32F41[35]|STM32F2)/, { bits: 32, name: 'Arm Cortex-M3', mhz: 72, arm: true }],
  [/^(STM32F3|STM32F4|STM32G4|STM32L4|STM32WB|STM32WL|GD32F3|GD32F4|AT32F4|MK[0-9]|S32K|ATSAME|M480|NRF52|MM32F3)/, { bits: 32, name: 'Arm Cortex-M4F', mhz: 168, arm: true }],
  [/^(STM32F7|STM32H7|MIMXRT)/, { bits: 32, name: 'Arm Cortex-M7', mhz: 480, arm: true }],
  [/^(LPC55|STM32L5|STM32U5|NRF53|NRF91)/, { bits: 32, name: 'Arm Cortex-M33', mhz: 150, arm: true }],
  [/^(STM32|GD32|AT32|MM32|LPC|CH32|HC32|EFM32|NUC|R7FA|XMC)/, { bits: 32, name: 'Arm Cortex-M', mhz: 100, arm: true }],
]

/**
 * Returns undefined for a part that is not a known microcontroller; familyOf, titleOf and
 * featuresOf all branch on that. Upper-casing makes the lookup case-insensitive, but the patterns
 * are anchored at the start, so a prefix or leading space before the model number prevents a
 * match.
 */
export function coreOf(part: string): Core | undefined {
  const p = part.toUpperCase()
  return CORES.find(([re]) => re.test(p))?.[1]
}

function mcuTitle(c: Core): string {
  return `${c.bits}-bit ${c.name} Microcontroller with Flash, Timers, Serial Interfaces and ADC`
}

/**
 * Three lines depend on the core: its name and clock, the converter resolution and the debug
 * interface. Serial wire debug is offered only when arm is set, so a PIC16 datasheet does not
 * contain the text SWD, which the tests check.
 */
function mcuFeatures(c: Core): string[] {
  return [
    `Core: ${c.name} CPU, up to ${c.mhz} MHz`,
    'Memories: in-system programmable Flash and on-chip SRAM',
    'Clock: external crystal oscillator and internal RC oscillator',
    'Low-power: sleep and deep-sleep modes with fast wake-up',
    `${c.bits === 8 ? '10' : '12'}-bit A/D converter with multiple input channels`,
    'General-purpose and advanced-control timers; watchdog',
    'Communication interfaces: I2C, UART and SPI',
    c.arm ? 'Serial wire debug (SWD) and JTAG interfaces' : 'In-system programming and on-chip debug interface',
  ]
}

const TITLES: Record<Family, string> = {
  mcu: mcuTitle({ bits: 32, name: 'Arm Cortex-M', mhz: 100, arm: true }),
  power: 'High-Efficiency Synchronous Step-Down Converter with Integrated FETs',
  ldo: 'Low-Dropout Linear Regulator with Thermal and Current-Limit Protection',
  mosfet: 'N-Channel Enhancement-Mode Power MOSFET',
  amp: 'Low-Noise, Rail-to-Rail Input/Output Precision Operational Amplifier',
  interface: 'Robust Low-Power Transceiver with +/-15 kV ESD Protection',
  memory: 'Serial NOR Flash Memory with Dual/Quad SPI and QPI',
  logic: 'Low-Voltage CMOS Logic Device with 5-V Tolerant Inputs',
}

const FEATURES: Record<Family, string[]> = {
  mcu: mcuFeatures({ bits: 32, name: 'Arm Cortex-M', mhz: 100, arm: true }),
  ldo: [
    'Input voltage range up to 15 V',
    'Fixed and adjustable output versions',
    'Dropout voltage 1.1 V at full load',
    'Output current up to 1 A',
    '+/-1% output voltage accuracy at 25 deg C',
    'Current limit and thermal shutdown',
    'Stable with low-ESR ceramic output capacitors',
  ],
  mosfet: [
    'Low on-resistance at 10-V and 4.5-V gate drive',
    'Fast switching; low gate charge',
    '100% avalanche tested',
    'Logic-level gate threshold',
    'Lead-free and RoHS compliant',
    'Operating junction temperature up to 175 deg C',
  ],
  power: [
    '4.5-V to 28-V input voltage range',
    '0.6-V to 13-V output voltage range',
    'Up to 3-A continuous output current',
    'Integrated 95-mOhm and 57-mOhm MOSFETs',
    '500-kHz fixed switching frequency',
    'Pulse-skipping mode for high light-load efficiency',
    'Cycle-by-cycle current limit, hiccup short-circuit protection',
    'Thermal shutdown and undervoltage lockout',
  ],
  amp: [
    'Low offset voltage: 25 uV (max)',
    'Low noise: 7 nV/rtHz at 1 kHz',
    'Gain bandwidth: 10 MHz; slew rate 4.7 V/us',
    'Rail-to-rail input and output',
    'Supply range: 1.8 V to 5.5 V; quiescent current 900 uA',
    'EMI-hardened input filter',
    'Specified from -40 deg C to 125 deg C',
  ],
  interface: [
    'Meets or exceeds TIA/EIA-485-A and ISO 11898-2 standards',
    'Data rates up to 20 Mbps',
    'Bus pin ESD protection exceeds +/-15 kV HBM',
    'Low-current standby mode: 1 uA typical',
    'Fail-safe receiver for open, short and idle bus',
    'Glitch-free power-up and power-down bus inputs',
    'Up to 256 nodes on one bus',
  ],
  memory: [
    '64M-bit serial flash: 8 MB organised in 4 KB sectors',
    'Standard, Dual and Quad SPI: 133 MHz clock',
    'More than 100,000 erase/program cycles; 20-year retention',
    'Flexible architecture with 4 KB sectors and 32/64 KB blocks',
    'Advanced security features: 64-bit unique ID, 3 x 256-byte security registers',
    'Single 2.7 V to 3.6 V supply; 1 uA power-down',
  ],
  logic: [
    'Operates from 1.65 V to 5.5 V VCC',
    'Inputs accept voltages up to 5.5 V',
    'Max tpd of 3.6 ns at 3.3 V',
    'Low power consumption, 10-uA max ICC',
    '+/-24-mA output drive at 3.3 V',
    'Latch-up performance exceeds 250 mA per JESD 17',
  ],
}

const APPS: Record<Family, string[]> = {
  ldo: ['Post-regulation of switching supplies', 'Microcontroller and sensor supplies', 'Battery-powered equipment', 'Industrial and consumer electronics'],
  mosfet: ['DC-DC converters', 'Load switches', 'Motor drives', 'Battery protection'],
  mcu: ['Motor drives and application control', 'Medical and handheld equipment', 'PC and gaming peripherals', 'Industrial PLCs, inverters, printers'],
  power: ['Set-top boxes and digital TVs', '12-V and 24-V distributed power buses', 'Industrial PCs and network equipment', 'Point-of-load regulation'],
  amp: ['Sensor signal conditioning', 'Active filters', 'Current sensing', 'Portable medical instruments'],
  interface: ['Industrial automation fieldbus', 'Building automation', 'Motor control networks', 'E-meters'],
  memory: ['Code shadowing to RAM', 'Execute-in-place (XIP)', 'Data storage in IoT nodes', 'Display and audio buffers'],
  logic: ['Level translation', 'Bus buffering', 'Clock distribution', 'General-purpose logic'],
}

/**
 * The position in a list is the pin number less one, and pinout draws and numbers the pins from
 * it, so reordering a list changes the drawing. The mcu list has 48 entries; it must stay a
 * multiple of four, because a package with no usable pin count gets the whole list spread over
 * four equal sides.
 */
const PIN_NAMES: Record<Family, string[]> = {
  ldo: ['GND/ADJ', 'OUT', 'IN', 'OUT'],
  mosfet: ['G', 'S', 'D', 'D'],
  mcu: ['VBAT', 'PC13', 'PC14', 'PC15', 'PD0', 'PD1', 'NRST', 'VSSA', 'VDDA', 'PA0', 'PA1', 'PA2', 'PA3', 'PA4', 'PA5', 'PA6', 'PA7', 'PB0', 'PB1', 'PB2', 'PB10', 'PB11', 'VSS', 'VDD', 'PB12', 'PB13', 'PB14', 'PB15', 'PA8', 'PA9', 'PA10', 'PA11', 'PA12', 'PA13', 'VSS', 'VDD', 'PA14', 'PA15', 'PB3', 'PB4', 'PB5', 'PB6', 'PB7', 'BOOT0', 'PB8', 'PB9', 'VSS', 'VDD'],
  power: ['BOOT', 'VIN', 'EN', 'FB', 'GND', 'SW'],
  amp: ['OUTA', '-INA', '+INA', 'V-', '+INB', '-INB', 'OUTB', 'V+'],
  interface: ['RO', 'RE', 'DE', 'DI', 'GND', 'A', 'B', 'VCC'],
  memory: ['/CS', 'DO', '/WP', 'GND', 'DI', 'CLK', '/HOLD', 'VCC'],
  logic: ['1A', '1Y', '2A', '2Y', '3A', '3Y', 'GND', '4Y', '4A', '5Y', '5A', '6Y', '6A', 'VCC'],
}

/**
 * Holds the document under construction, the fonts and the current page. init must finish first,
 * then newPage must run before anything is drawn, since the drawing methods write to this.page.
 * The vertical position is not kept here: callers pass y in, and para, heading and table return
 * the y for what follows. No method starts a new page by itself, so each page function has to keep
 * its content above the footer.
 */
class Writer {
  /**
   * These fields carry definite-assignment marks because creating the document and embedding fonts
   * are asynchronous, which a constructor cannot await. init fills doc and the fonts; newPage
   * fills page.
   */
  doc!: PDFDocument
  font!: PDFFont
  bold!: PDFFont
  mono!: PDFFont
  page!: PDFPage
  pageNo = 0
  constructor(
    readonly info: DatasheetInfo,
    readonly r: () => number,
  ) {}

  async init() {
    this.doc = await PDFDocument.create()
    this.doc.setTitle(`${this.info.partNumber} datasheet`)
    this.doc.setAuthor(this.info.brandFull)
    this.doc.setSubject(titleOf(this.info.partNumber))
    this.doc.setProducer('Quorby sample backend')
    // Both dates are set from the id because pdf-lib otherwise stamps the current time, which
    // would make two runs differ. Date.UTC carries surplus days into later months: id 7 gives 8
    // January 2024, and id 45 gives day 46 of the year, 15 February.
    this.doc.setCreationDate(new Date(Date.UTC(2024, 0, 1 + (this.info.id % 300))))
    this.doc.setModificationDate(new Date(Date.UTC(2024, 0, 1 + (this.info.id % 300))))
    // Standard fonts use the WinAnsi encoding, and pdf-lib throws when asked to measure or draw a
    // character outside it. Part number and brand name are drawn as they come, so they have to be
    // encodable; the package name is reduced to ASCII by packageParts.
    this.font = await this.doc.embedFont(StandardFonts.Helvetica)
    this.bold = await this.doc.embedFont(StandardFonts.HelveticaBold)
    this.mono = await this.doc.embedFont(StandardFonts.Courier)
  }

  /**
   * Makes a new page the target of later drawing and returns H - 64 = 777.89, the y at which
   * content starts. The footer rule lies at y = 40, so that is the lower limit for content. The
   * page total in the footer comes from info.pages and is right only because generateDatasheetPdf
   * passes in the clamped number and plans exactly that many pages.
   */
  newPage(section: string) {
    this.page = this.doc.addPage([W, H])
    this.pageNo++
    const p = this.page
    p.drawRectangle({ x: 0, y: H - 6, width: W, height: 6, color: ACCENT })
    p.drawText(this.info.brandFull, { x: M, y: H - 30, size: 9, font: this.bold, color: ACCENT })
    const right = `${this.info.partNumber}  |  ${section}`
    // pdf-lib places text by its left end, so right-aligned text is measured first and its width
    // subtracted from the right margin. The size given to the measurement must equal the size
    // drawn.
    p.drawText(right, { x: W - M - this.font.widthOfTextAtSize(right, 8), y: H - 30, size: 8, font: this.font, color: GREY })
    p.drawLine({ start: { x: M, y: H - 38 }, end: { x: W - M, y: H - 38 }, thickness: 0.5, color: LIGHT })
    p.drawLine({ start: { x: M, y: 40 }, end: { x: W - M, y: 40 }, thickness: 0.5, color: LIGHT })
    p.drawText(`Copyright (c) 2024 ${this.info.brandFull}. Subject to change without notice.`, { x: M, y: 28, size: 7, font: this.font, color: GREY })
    const n = `${this.pageNo} / ${this.info.pages}`
    p.drawText(n, { x: W - M - this.font.widthOfTextAtSize(n, 8), y: 28, size: 8, font: this.font, color: GREY })
    return H - 64
  }

  text(s: string, x: number, y: number, size = 9, font = this.font, color = INK) {
    this.page.drawText(s, { x, y, size, font, color })
  }

  /** Writes a paragraph wrapped to `width`; gives the y below it. */
  para(s: string, x: number, y: number, width: number, size = 9, lead = 1.4): number {
    // Words are added to the line until the next one would exceed the width. y is the baseline of
    // the first line, and the result is one line step below the last: two lines at size 9 with
    // lead 1.4 lower it by 25.2. An empty string draws nothing and returns y unchanged.
    const words = s.split(/\s+/)
    let line = ''
    for (const w of words) {
      const t = line ? line + ' ' + w : w
      // The check on line keeps a word that is wider than the column from causing an empty line
      // before it; such a word is drawn on its own line and runs over the width.
      if (this.font.widthOfTextAtSize(t, size) > width && line) {
        this.text(line, x, y, size)
        y -= size * lead
        line = w
      } else line = t
    }
    if (line) {
      this.text(line, x, y, size)
      y -= size * lead
    }
    return y
  }

  /**
   * Returns y - size - 12, that is 25 below the heading at the default size and 23 below at size
   * 11. cover repeats the 23 for its second column, so a change to the spacing here has to be made
   * there too.
   */
  heading(s: string, y: number, size = 13): number {
    this.text(s, M, y, size, this.bold, INK)
    this.page.drawLine({ start: { x: M, y: y - 5 }, end: { x: W - M, y: y - 5 }, thickness: 1, color: ACCENT })
    return y - size - 12
  }

  box(x: number, y: number, w: number, h: number, label: string, fill = rgb(0.94, 0.97, 0.97)) {
    this.page.drawRectangle({ x, y, width: w, height: h, color: fill, borderColor: ACCENT, borderWidth: 0.8 })
    const size = 7.5
    const tw = this.font.widthOfTextAtSize(label, size)
    // Text is placed by its baseline, so a third of the font size is taken off the middle of the
    // box to make the label look vertically centred.
    this.text(label, x + (w - tw) / 2, y + h / 2 - size / 3, size)
  }

  arrow(x1: number, y1: number, x2: number, y2: number) {
    const p = this.page
    p.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness: 0.8, color: INK })
    // The head consists of two strokes of length 5 that run back from the end point, each turned
    // 0.45 radians from the shaft. Working from the angle lets the same code serve arrows in every
    // direction.
    const a = Math.atan2(y2 - y1, x2 - x1)
    const l = 5
    for (const d of [0.45, -0.45])
      p.drawLine({ start: { x: x2, y: y2 }, end: { x: x2 - l * Math.cos(a + d), y: y2 - l * Math.sin(a + d) }, thickness: 0.8, color: INK })
  }

  /** A table with a header row; gives the y below it. */
  table(y: number, cols: Array<{ title: string; width: number }>, rows: string[][], size = 7.5): number {
    // A row is 14.5 high at the default size. pinout divides by the same 14.5 to find how many
    // rows fit, so the two must change together. Rows are neither counted nor split here: 36 rows
    // and a header take 37 * 14.5 = 536.5, which fits below a page heading.
    const rowH = size + 7
    let x = M
    this.page.drawRectangle({ x: M, y: y - rowH + 3, width: W - 2 * M, height: rowH, color: rgb(0.9, 0.95, 0.96) })
    for (const c of cols) {
      this.text(c.title, x + 3, y - rowH + 8, size, this.bold)
      x += c.width
    }
    y -= rowH
    rows.forEach((row, i) => {
      if (i % 2 === 1) this.page.drawRectangle({ x: M, y: y - rowH + 3, width: W - 2 * M, height: rowH, color: rgb(0.975, 0.98, 0.985) })
      let cx = M
      row.forEach((cell, j) => {
        // A row with more cells than there are columns falls back to a width of 60 for the extra
        // ones. The background bands span the full text width, so callers make the last column the
        // remainder of W - 2 * M.
        const width = cols[j]?.width ?? 60
        let t = cell
        // Shortens a cell one character at a time until it fits with 3 points free on either side,
        // keeping at least one character. Without this, a long part number would run into the next
        // column. Header titles are not shortened.
        while (t.length > 1 && this.font.widthOfTextAtSize(t, size) > width - 6) t = t.slice(0, -1)
        this.text(t, cx + 3, y - rowH + 8, size)
        cx += width
      })
      y -= rowH
    })
    this.page.drawLine({ start: { x: M, y: y + 3 }, end: { x: W - M, y: y + 3 }, thickness: 0.5, color: GREY })
    return y - 10
  }

  /** A plotted figure with grid, axes and curves. */
  plot(x: number, y: number, w: number, h: number, title: string, xLabel: string, yLabel: string, curves: number, points: number) {
    const p = this.page
    p.drawRectangle({ x, y, width: w, height: h, borderColor: GREY, borderWidth: 0.6 })
    for (let i = 1; i < 10; i++) {
      p.drawLine({ start: { x: x + (w * i) / 10, y }, end: { x: x + (w * i) / 10, y: y + h }, thickness: 0.25, color: LIGHT })
      // The inner grid has nine vertical and seven horizontal lines, for ten and eight divisions;
      // the limit skips the horizontal lines that would fall on the top edge or above it.
      if (i < 8) p.drawLine({ start: { x, y: y + (h * i) / 8 }, end: { x: x + w, y: y + (h * i) / 8 }, thickness: 0.25, color: LIGHT })
    }
    const r = this.r
    for (let c = 0; c < curves; c++) {
      // Each curve takes three random values here and one more for each of its points + 1 samples.
      // The source is shared by the whole document, so changing the number or order of these calls
      // changes every random figure drawn afterwards, on later pages as well.
      const k = 0.5 + r() * 3
      const off = 0.15 + c * 0.18 + r() * 0.05
      const shape = Math.floor(r() * 3)
      const noise = this.info.dense ? 0.012 : 0.004
      const pts: string[] = []
      for (let i = 0; i <= points; i++) {
        const t = i / points
        // v is the height as a fraction of the box. Shape 0 rises and levels off, shape 1 is a
        // damped sine wave, and shape 2 grows with the square of t. The offset rises by 0.18 per
        // curve, which keeps the curves of one figure apart at their start for equal shapes.
        let v =
          shape === 0 ? off + (1 - Math.exp(-k * t * 3)) * 0.5 : shape === 1 ? off + 0.35 * Math.sin(t * k * Math.PI) * Math.exp(-t) + 0.2 : off + 0.6 * t * t * (0.5 + 0.2 * c)
        v += (r() - 0.5) * noise
        // Keeps the curve inside the frame. The third curve (c = 2) with shape 2 has an offset of
        // 0.51 to 0.56 and adds 0.6 * 0.9 = 0.54 at its right end, so it would reach about 1.05 or
        // more; it is held at 0.98 instead.
        v = Math.min(0.98, Math.max(0.02, v))
        // svg coordinates run downwards from the top of the box
        pts.push(`${(t * w).toFixed(2)} ${((1 - v) * h).toFixed(2)}`)
      }
      const path = 'M ' + pts.join(' L ')
      p.drawSvgPath(path, { x, y: y + h, borderColor: CURVES[c % CURVES.length], borderWidth: 0.9 })
    }
    this.text(title, x, y + h + 6, 8, this.bold)
    const xl = this.font.widthOfTextAtSize(xLabel, 7)
    this.text(xLabel, x + (w - xl) / 2, y - 12, 7, this.font, GREY)
    // The label is turned by 90 degrees around its starting point, so it runs upwards and its
    // measured width is halved along y, not x, to centre it.
    p.drawText(yLabel, { x: x - 10, y: y + h / 2 - this.font.widthOfTextAtSize(yLabel, 7) / 2, size: 7, font: this.font, color: GREY, rotate: degrees(90) })
    for (let i = 0; i <= 10; i += 2) this.text(String(i * 10), x + (w * i) / 10 - 4, y - 6, 5.5, this.font, GREY)
  }
}

// ---- page kinds -----------------------------------------------------------------------------

/** The title line of a part's datasheet: its family's, with the processor of a microcontroller. */
export function titleOf(part: string): string {
  const c = coreOf(part)
  return c ? mcuTitle(c) : TITLES[familyOf(part)]
}

/**
 * Makes the same choice as titleOf, so the feature list on the cover names the same processor as
 * the title above it.
 */
function featuresOf(part: string): string[] {
  const c = coreOf(part)
  return c ? mcuFeatures(c) : FEATURES[familyOf(part)]
}

/** The package of the record as "name" and pin count ("SOT-23-5" → SOT-23, 5; "SOIC-8" → SOIC, 8). */
export function packageParts(pkg: string | undefined): { text: string; name: string; pins: string } {
  // Removes everything outside printable ASCII, since the standard fonts could not draw it; a name
  // written wholly in Chinese characters becomes empty and is replaced by Module. The pattern then
  // splits at the last hyphen that is followed only by digits, and a text without such an ending
  // gets '-' as its pin count.
  const text = String(pkg ?? '').replace(/[^\x20-\x7e]/g, '').trim() || 'Module'
  const m = /^(.*?)-(\d+)$/.exec(text)
  return m ? { text, name: m[1], pins: m[2] } : { text, name: text, pins: '-' }
}

function cover(wr: Writer) {
  const { info } = wr
  const fam = familyOf(info.partNumber)
  let y = wr.newPage('Datasheet')
  wr.text(info.partNumber, M, y - 20, 28, wr.bold)
  y -= 44
  y = wr.para(titleOf(info.partNumber), M, y, W - 2 * M, 14, 1.3) - 8
  wr.page.drawRectangle({ x: M, y: y - 2, width: W - 2 * M, height: 1.2, color: ACCENT })
  y -= 22
  // From here the page has two columns, 20 apart, with their own positions: yl for the features on
  // the left, yr for applications and description on the right. Each column is (499.28 - 20) / 2 =
  // 239.64 wide.
  const colW = (W - 2 * M - 20) / 2
  let yl = wr.heading('1  Features', y, 11)
  for (const f of featuresOf(info.partNumber)) {
    wr.page.drawCircle({ x: M + 4, y: yl + 3, size: 1.6, color: ACCENT })
    yl = wr.para(f, M + 12, yl, colW - 12, 8.5, 1.35) - 3
  }
  // The 23 is what heading takes off for size 11. The right-hand titles are drawn with text
  // because the rule under a heading spans both columns; using the same distance keeps the first
  // bullets level.
  let yr = y - 23
  wr.text('2  Applications', M + colW + 20, y, 11, wr.bold)
  for (const a of APPS[fam]) {
    wr.page.drawCircle({ x: M + colW + 24, y: yr + 3, size: 1.6, color: ACCENT })
    yr = wr.para(a, M + colW + 32, yr, colW - 12, 8.5, 1.35) - 3
  }
  yr -= 8
  wr.text('3  Description', M + colW + 20, yr, 11, wr.bold)
  yr -= 16
  wr.para(
    `The ${info.partNumber} from ${info.brandFull} is designed for compact, cost-sensitive designs. ` +
      'It combines a wide operating range with a high level of integration and protection, and needs few external parts. ' +
      'Device information and orderable part numbers are listed at the end of this document.',
    M + colW + 20,
    yr,
    colW,
    8.5,
  )
  const top = Math.min(yl, yr) - 24
  wr.text('Simplified Block Diagram', M, top, 10, wr.bold)
  // The diagram's frame covers top - 250 to top - 20, between its title at top and the next
  // heading at top - 280. Changing its height means moving that heading as well.
  blockDiagram(wr, M, top - 250, W - 2 * M, 230)
  const pkg = packageParts(info.packageType).text
  let y2 = wr.heading('Device Information', top - 280, 11)
  // The body size in the first row follows the first number in the package text: LQFP-48 gives 48,
  // which is above 16, so 7.00 mm x 7.00 mm; SOIC-8 and a text without digits give 4.90 mm x 3.91
  // mm.
  y2 = wr.table(
    y2,
    [
      { title: 'Part number', width: 170 },
      { title: 'Package', width: 130 },
      { title: 'Body size (nom)', width: W - 2 * M - 300 },
    ],
    [
      [info.partNumber, pkg, /(\d+)/.test(pkg) && Number(/(\d+)/.exec(pkg)![1]) > 16 ? '7.00 mm x 7.00 mm' : '4.90 mm x 3.91 mm'],
      [`${info.partNumber}-Q1`, pkg, 'Automotive grade (AEC-Q100)'],
    ],
  )
  wr.para('For all available packages, see the orderable addendum at the end of the data sheet.', M, y2, W - 2 * M, 7.5)
}

/**
 * x and y give the lower left corner of the frame. The three rows of boxes need 30 + 3 * 34 + 2 *
 * 32 = 196 in height, so they fit the 230 and 235 that callers pass. More than twelve labels would
 * add a fourth row and overrun the frame.
 */
function blockDiagram(wr: Writer, x: number, y: number, w: number, h: number) {
  const fam = familyOf(wr.info.partNumber)
  wr.page.drawRectangle({ x, y, width: w, height: h, borderColor: GREY, borderWidth: 0.5, borderDashArray: [3, 2] })
  const labels =
    fam === 'mcu'
      ? ['CPU core', 'Flash', 'SRAM', 'Bus matrix', 'DMA', 'ADC', 'Timers', 'USART', 'SPI', 'I2C', 'USB', 'GPIO']
      : fam === 'power'
        ? ['Reference', 'Error amp', 'PWM comp.', 'Oscillator', 'Logic', 'Driver', 'HS FET', 'LS FET', 'Current sense', 'UVLO', 'Thermal', 'Soft start']
        : ['Input stage', 'Bias', 'Gain', 'Filter', 'Output', 'Protection', 'Control', 'Reference', 'Clock', 'Logic', 'Supply', 'Monitor']
  const cols = 4
  const bw = (w - 50) / cols - 16
  const bh = 34
  labels.forEach((l, i) => {
    const cx = x + 25 + (i % cols) * (bw + 16)
    const cy = y + h - 30 - Math.floor(i / cols) * (bh + 32) - bh
    wr.box(cx, cy, bw, bh, l)
    // The arrows show position in the grid only: one to the right except in the last column, one
    // down where a box lies below. Their lengths, 16 and 32, are the gaps used for bw, cx and cy
    // above and must change with them.
    if (i % cols < cols - 1) wr.arrow(cx + bw, cy + bh / 2, cx + bw + 16, cy + bh / 2)
    if (i + cols < labels.length) wr.arrow(cx + bw / 2, cy, cx + bw / 2, cy - 32)
  })
}

function contents(wr: Writer, sections: string[]) {
  let y = wr.newPage('Table of Contents')
  y = wr.heading('Table of Contents', y)
  sections.forEach((s, i) => {
    const n = `${i + 1}`
    wr.text(`${n}   ${s}`, M, y, 9.5)
    // Page numbers are spread evenly over the document from the section's position, not read from
    // the page plan. With 10 pages and 12 sections the first entry shows 1 + round(10 / 13) = 2
    // and the last 1 + round(120 / 13) = 10.
    const pg = String(Math.min(wr.info.pages, 1 + Math.round(((i + 1) * wr.info.pages) / (sections.length + 1))))
    wr.page.drawLine({ start: { x: M + 14 + wr.font.widthOfTextAtSize(`${n}   ${s}`, 9.5), y: y + 2 }, end: { x: W - M - 20, y: y + 2 }, thickness: 0.4, color: LIGHT, dashArray: [1, 2] })
    wr.text(pg, W - M - wr.font.widthOfTextAtSize(pg, 9.5), y, 9.5)
    y -= 17
  })
  y -= 10
  y = wr.heading('Revision History', y, 11)
  wr.table(
    y,
    [
      { title: 'Revision', width: 70 },
      { title: 'Date', width: 90 },
      { title: 'Changes', width: W - 2 * M - 160 },
    ],
    [
      ['C', 'March 2024', 'Updated electrical characteristics and package drawing'],
      ['B', 'June 2022', 'Added typical characteristics; corrected pin description'],
      ['A', 'January 2021', 'Initial release'],
    ],
  )
}

function pinout(wr: Writer) {
  const fam = familyOf(wr.info.partNumber)
  const pkg = packageParts(wr.info.packageType)
  // A pin count of '-' becomes NaN, which fails both comparisons below, so the full list is used.
  // With a number, TSSOP-20 shows 20 pins, a count of 33 is cut to 32 so that four sides stay
  // equal, and LQFP-100 shows the 48 pins that the list has.
  const n = Number(pkg.pins)
  // a microcontroller's pins as many as its package has (in fours, at most the list)
  const pins = fam === 'mcu' && n >= 8 && n < PIN_NAMES.mcu.length ? PIN_NAMES.mcu.slice(0, n - (n % 4)) : PIN_NAMES[fam]
  let y = wr.newPage('Pin Configuration')
  y = wr.heading('Pin Configuration and Functions', y)
  const p = wr.page
  // Only the mcu list can exceed 16 pins, and it is cut in fours, so the division into sides below
  // is exact. Names such as DIP or TSSOP go to the two-sided drawing whatever their pin count.
  if (pins.length > 16 && !/SOP|SOIC|DIP|SSOP/.test(pkg.name)) {
    // QFP: pins on four sides
    const side = pins.length / 4
    const size = 220
    const cx = W / 2 - size / 2
    const cy = y - 60 - size
    p.drawRectangle({ x: cx, y: cy, width: size, height: size, color: rgb(0.96, 0.96, 0.97), borderColor: INK, borderWidth: 1 })
    p.drawCircle({ x: cx + 14, y: cy + size - 14, size: 4, borderColor: INK, borderWidth: 0.8 })
    // Dividing by one more than the pin count leaves the same gap at both corners as between pins:
    // 12 pins on a side of 220 are 16.92 apart.
    const step = size / (side + 1)
    pins.forEach((name, i) => {
      // Sides run counter-clockwise from the marked top left corner: 0 is the left side going
      // down, 1 the bottom going right, 2 the right side going up, 3 the top going left. With 48
      // pins, pin 13 has index 12, so s = 1 and k = 0, the leftmost lead at the bottom.
      const s = Math.floor(i / side)
      const k = i % side
      const len = 18
      let x1 = 0
      let y1 = 0
      let x2 = 0
      let y2 = 0
      if (s === 0) [x1, y1, x2, y2] = [cx, cy + size - step * (k + 1), cx - len, cy + size - step * (k + 1)]
      else if (s === 1) [x1, y1, x2, y2] = [cx + step * (k + 1), cy, cx + step * (k + 1), cy - len]
      else if (s === 2) [x1, y1, x2, y2] = [cx + size, cy + step * (k + 1), cx + size + len, cy + step * (k + 1)]
      else [x1, y1, x2, y2] = [cx + size - step * (k + 1), cy + size, cx + size - step * (k + 1), cy + size + len]
      // A rectangle is placed by its lower left corner, while x2 and y2 may lie on either side of
      // the body, hence the minimum. Leads on odd sides stand upright, 4 wide and 18 long, and the
      // shift by 2 centres them on the pin position.
      p.drawRectangle({ x: Math.min(x1, x2) - (s % 2 ? 2 : 0), y: Math.min(y1, y2) - (s % 2 ? 0 : 2), width: s % 2 ? 4 : len, height: s % 2 ? len : 4, color: rgb(0.75, 0.75, 0.78) })
      const label = `${i + 1} ${name}`
      const tw = wr.font.widthOfTextAtSize(label, 6)
      if (s === 0) wr.text(label, x2 - tw - 3, y2 - 2, 6)
      else if (s === 2) wr.text(label, x2 + 3, y2 - 2, 6)
      else p.drawText(label, { x: x2 + 2, y: s === 1 ? y2 - tw - 3 : y2 + 3, size: 6, font: wr.font, color: INK, rotate: degrees(90) })
    })
    const t = pkg.text
    wr.text(t, cx + size / 2 - wr.bold.widthOfTextAtSize(t, 12) / 2, cy + size / 2, 12, wr.bold)
    y = cy - 60
  } else {
    // dual in-line: pins on two sides
    const half = Math.ceil(pins.length / 2)
    const bw = 120
    const bh = half * 26 + 20
    const bx = W / 2 - bw / 2
    const by = y - 40 - bh
    p.drawRectangle({ x: bx, y: by, width: bw, height: bh, color: rgb(0.96, 0.96, 0.97), borderColor: INK, borderWidth: 1 })
    p.drawEllipse({ x: bx + bw / 2, y: by + bh, xScale: 12, yScale: 8, color: rgb(1, 1, 1), borderColor: INK, borderWidth: 0.8 })
    pins.forEach((name, i) => {
      const left = i < half
      // Numbering goes down the left side and back up the right, so the right side counts from the
      // end. With 8 pins, pin 5 (index 4) gets k = 3, the lowest row, and pin 8 gets k = 0,
      // opposite pin 1.
      const k = left ? i : pins.length - 1 - i
      const py = by + bh - 20 - k * 26
      const x1 = left ? bx - 30 : bx + bw
      p.drawRectangle({ x: x1, y: py - 3, width: 30, height: 6, color: rgb(0.75, 0.75, 0.78) })
      const label = `${name}`
      if (left) {
        wr.text(String(i + 1), bx + 6, py - 3, 8)
        wr.text(label, x1 - wr.font.widthOfTextAtSize(label, 9) - 6, py - 3, 9)
      } else {
        wr.text(String(i + 1), bx + bw - 14, py - 3, 8)
        wr.text(label, x1 + 36, py - 3, 9)
      }
    })
    y = by - 40
  }
  wr.text('Top view (not to scale)', W / 2 - 45, y + 20, 8, wr.font, GREY)
  y = wr.heading('Pin Functions', y - 10, 11)
  // Lists only the pins whose rows fit above the footer. The four-sided drawing leaves y at
  // 379.89, so 319.89 / 14.5 gives 22 rows; a 40-pin DIP drawing is 540 high and leaves room for
  // 2. The limit of 0 matters because slice with a negative end would drop pins from the end of
  // the list instead of returning none.
  const rows = pins.slice(0, Math.max(0, Math.floor((y - 60) / 14.5))).map((n, i) => [String(i + 1), n, pinType(n), pinDesc(n)])
  wr.table(
    y,
    [
      { title: 'Pin', width: 40 },
      { title: 'Name', width: 70 },
      { title: 'Type', width: 50 },
      { title: 'Description', width: W - 2 * M - 160 },
    ],
    rows,
  )
}

/**
 * The first match decides. Names starting with V or GND count as power, then outputs are
 * recognised, then port pins; whatever remains is an input. VBAT gives P, 2Y gives O, PB12 gives
 * I/O and NRST gives I.
 */
function pinType(n: string) {
  if (/^(V|GND)/.test(n)) return 'P'
  if (/OUT|Y$|^DO$|^RO$|^SW$/.test(n)) return 'O'
  if (/^P[A-E]\d/.test(n)) return 'I/O'
  return 'I'
}

/**
 * Also takes the first match. The supply, ground and port patterns are anchored, but NRST, BOOT,
 * EN, FB and SW match anywhere in the name, so a new pin called SENSE would get the enable text
 * because it contains EN.
 */
function pinDesc(n: string) {
  if (/^VDD|^VCC|^V\+|^VIN/.test(n)) return 'Supply voltage. Decouple with 100 nF close to the pin.'
  if (/^VSS|^GND|^V-/.test(n)) return 'Ground reference.'
  if (/^P[A-E]\d/.test(n)) return 'General-purpose I/O with alternate functions (see table of alternate functions).'
  if (/NRST/.test(n)) return 'Active-low reset input with internal pull-up.'
  if (/BOOT/.test(n)) return 'Boot mode selection.'
  if (/EN/.test(n)) return 'Enable input. Pull high to enable; do not leave floating.'
  if (/FB/.test(n)) return 'Feedback input of the error amplifier; connect the resistor divider.'
  if (/SW/.test(n)) return 'Switch node; connect the inductor.'
  return 'Signal pin; see the functional description.'
}

/**
 * Part 0 is the page of ratings and operating conditions; each higher part is one page of
 * electrical characteristics, with the number also choosing where its parameter list begins.
 */
function specs(wr: Writer, part: number) {
  const r = wr.r
  let y = wr.newPage('Specifications')
  if (part === 0) {
    y = wr.heading('Absolute Maximum Ratings', y)
    y = wr.table(
      y,
      [
        { title: 'Parameter', width: 220 },
        { title: 'Min', width: 60 },
        { title: 'Max', width: 60 },
        { title: 'Unit', width: W - 2 * M - 340 },
      ],
      [
        ['Supply voltage, VDD', '-0.3', '6', 'V'],
        ['Input voltage on any pin', '-0.3', 'VDD + 0.3', 'V'],
        ['Output current per pin', '', '25', 'mA'],
        ['Junction temperature, TJ', '-40', '150', 'deg C'],
        ['Storage temperature, Tstg', '-65', '150', 'deg C'],
      ],
    )
    y = wr.heading('ESD Ratings', y - 6, 11)
    y = wr.table(
      y,
      [
        { title: 'Model', width: 260 },
        { title: 'Value', width: 80 },
        { title: 'Unit', width: W - 2 * M - 340 },
      ],
      [
        ['Human-body model (HBM), ANSI/ESDA/JEDEC JS-001', '+/-2000', 'V'],
        ['Charged-device model (CDM), JEDEC JS-002', '+/-500', 'V'],
      ],
    )
    y = wr.heading('Recommended Operating Conditions', y - 6, 11)
    y = wr.table(
      y,
      [
        { title: 'Parameter', width: 220 },
        { title: 'Min', width: 60 },
        { title: 'Nom', width: 60 },
        { title: 'Max', width: 60 },
        { title: 'Unit', width: W - 2 * M - 400 },
      ],
      [
        ['Supply voltage', '1.8', '3.3', '5.5', 'V'],
        ['Operating ambient temperature', '-40', '25', '125', 'deg C'],
        ['Input rise and fall time', '', '', '10', 'ns/V'],
      ],
    )
    y = wr.heading('Thermal Information', y - 6, 11)
    // These three values are drawn anew for each document, from 80 to 140, 30 to 60 and 20 to 45,
    // so the junction-to-ambient figure is above the other two in every case.
    wr.table(
      y,
      [
        { title: 'Thermal metric', width: 260 },
        { title: 'Package', width: 80 },
        { title: 'Unit', width: W - 2 * M - 340 },
      ],
      [
        ['Junction-to-ambient thermal resistance, RthJA', (80 + r() * 60).toFixed(1), 'deg C/W'],
        ['Junction-to-case (top) thermal resistance', (30 + r() * 30).toFixed(1), 'deg C/W'],
        ['Junction-to-board thermal resistance', (20 + r() * 25).toFixed(1), 'deg C/W'],
      ],
    )
  } else {
    y = wr.heading(part === 1 ? 'Electrical Characteristics' : `Electrical Characteristics (continued ${part})`, y)
    wr.text('TA = 25 deg C, VDD = 3.3 V, unless otherwise noted.', M, y, 8, wr.font, GREY)
    y -= 16
    const params = ['Quiescent current', 'Shutdown current', 'Input offset voltage', 'Input bias current', 'Output high voltage', 'Output low voltage', 'Rise time', 'Fall time', 'Propagation delay', 'Leakage current', 'Input capacitance', 'Oscillator frequency', 'Reference voltage', 'Line regulation', 'Load regulation', 'Power-supply rejection', 'Common-mode rejection', 'Thermal shutdown', 'UVLO threshold rising', 'UVLO hysteresis']
    // Read with the same index as params, so both lists need the same length and order; an entry
    // added to one alone would shift the units of those after it.
    const units = ['uA', 'uA', 'mV', 'nA', 'V', 'V', 'ns', 'ns', 'ns', 'uA', 'pF', 'kHz', 'V', '%/V', '%/A', 'dB', 'dB', 'deg C', 'V', 'mV']
    const rows: string[][] = []
    for (let i = 0; i < 34; i++) {
      // Steps through the 20 parameters and starts again, so a page of 34 rows repeats 14 of them.
      // Each further part begins 7 entries later: part 1 with Fall time, part 2 with Load
      // regulation.
      const k = (i + part * 7) % params.length
      // The typical value lies between 1 and 101, and the limits are derived from it as 80% and
      // 125%, so minimum, typical and maximum stay in order. A value of 50 gives 40.00, 50.00 and
      // 62.50.
      const typ = 1 + r() * 100
      rows.push([params[k], ['VDD = 3.3 V', 'EN = 0 V', 'VCM = VDD/2', 'IO = 1 mA', 'CL = 15 pF', 'TA = -40 to 125 deg C'][i % 6], (typ * 0.8).toFixed(2), typ.toFixed(2), (typ * 1.25).toFixed(2), units[k]])
    }
    wr.table(
      y,
      [
        { title: 'Parameter', width: 150 },
        { title: 'Test conditions', width: 130 },
        { title: 'Min', width: 50 },
        { title: 'Typ', width: 50 },
        { title: 'Max', width: 50 },
        { title: 'Unit', width: W - 2 * M - 430 },
      ],
      rows,
    )
  }
}

function curves(wr: Writer, n: number) {
  let y = wr.newPage('Typical Characteristics')
  y = wr.heading(n === 0 ? 'Typical Characteristics' : 'Typical Characteristics (continued)', y)
  const names = ['Supply current vs temperature', 'Efficiency vs output current', 'Output voltage vs load', 'Frequency response', 'Noise density vs frequency', 'Offset voltage distribution', 'Start-up waveform', 'Load transient', 'Line transient', 'Propagation delay vs VDD']
  const pw = (W - 2 * M - 40) / 2
  const ph = 190
  // The dense setting raises each curve from 121 to 821 coordinate pairs, which is where the
  // larger file comes from. It also uses up more random values, so later figures differ from those
  // of the normal document with the same id.
  const points = wr.info.dense ? 820 : 120
  for (let i = 0; i < 6; i++) {
    const col = i % 2
    const row = Math.floor(i / 2)
    const x = M + 20 + col * (pw + 20)
    // The rows are 232 apart. Starting from y = 752.89 the third row's box ends at 56.89 and its
    // axis label at 44.89, just above the footer rule at 40, so neither the plot height nor the
    // gap can grow without dropping a row.
    const py = y - 20 - (row + 1) * (ph + 42) + 20
    // Figure numbers continue across pages while the ten names repeat: the second page (n = 1)
    // starts at Figure 7, Start-up waveform, and its fifth plot is Figure 11 with the first name
    // again. Axis labels depend on the position on the page alone.
    wr.plot(x, py, pw - 10, ph - 30, `Figure ${n * 6 + i + 1}. ${names[(n * 6 + i) % names.length]}`, ['Temperature (deg C)', 'Output current (A)', 'Frequency (Hz)', 'Time (us)'][i % 4], ['IQ (uA)', 'Efficiency (%)', 'VOUT (V)', 'Gain (dB)'][i % 4], 3, points)
  }
}

function timing(wr: Writer) {
  let y = wr.newPage('Timing Requirements')
  y = wr.heading('Timing Diagrams', y)
  const signals = ['CLK', 'CS', 'DIN', 'DOUT', 'EN']
  const x0 = M + 50
  const w = W - 2 * M - 60
  const p = wr.page
  signals.forEach((s, i) => {
    const base = y - 30 - i * 48
    wr.text(s, M, base + 6, 9, wr.bold)
    // CS is at index 1 and starts high, as an active-low select that is idle; the other signals
    // start low.
    let level = i === 1 ? 1 : 0
    const cells = s === 'CLK' ? 24 : 12
    // svg coordinates run downwards: high level at 0, low level at 22
    let path = `M 0 ${(1 - level) * 22}`
    for (let c = 1; c <= cells; c++) {
      // CLK changes in each of its 24 cells, giving 12 periods, and uses no random values because
      // the test stops at the first condition. The others take one random value per cell. CS is
      // also forced to change at cells 1 and 11, so it always goes low after the first cell.
      const flip = s === 'CLK' || wr.r() > 0.5 || (i === 1 && (c === 1 || c === cells - 1))
      const x = (c * w) / cells
      if (flip) {
        const nl = 1 - level
        // Draws a level line to the cell border and then a slanted edge 2 units wide. level is
        // replaced only afterwards, as the path needs both the old and the new height.
        path += ` L ${x.toFixed(1)} ${(1 - level) * 22} L ${(x + 2).toFixed(1)} ${(1 - nl) * 22}`
        level = nl
      }
    }
    path += ` L ${w} ${(1 - level) * 22}`
    p.drawSvgPath(path, { x: x0, y: base + 22, borderColor: CURVES[i % 4], borderWidth: 1 })
  })
  for (let k = 1; k <= 4; k++) {
    const x = x0 + (k * w) / 5
    p.drawLine({ start: { x, y: y - 10 }, end: { x, y: y - 250 }, thickness: 0.4, color: GREY, dashArray: [2, 2] })
    wr.text(`t${k}`, x + 2, y - 260, 7, wr.font, GREY)
  }
  y -= 290
  y = wr.heading('Timing Requirements', y, 11)
  wr.table(
    y,
    [
      { title: 'Symbol', width: 70 },
      { title: 'Parameter', width: 220 },
      { title: 'Min', width: 60 },
      { title: 'Max', width: 60 },
      { title: 'Unit', width: W - 2 * M - 410 },
    ],
    [
      ['tSU', 'Data setup time before CLK rising edge', '5', '', 'ns'],
      ['tH', 'Data hold time after CLK rising edge', '3', '', 'ns'],
      ['tCSS', 'CS active setup time', '10', '', 'ns'],
      ['tCSH', 'CS active hold time', '10', '', 'ns'],
      ['tV', 'Output valid from CLK falling edge', '', '7', 'ns'],
      ['tDIS', 'Output disable time', '', '8', 'ns'],
    ],
  )
}

/**
 * The page near the end uses n = 0 and the main heading; pages in the middle of the document are
 * numbered from 1 and get the other heading. The text is otherwise the same on each of them.
 */
function description(wr: Writer, n: number) {
  let y = wr.newPage('Detailed Description')
  y = wr.heading(n === 0 ? 'Detailed Description' : 'Feature Description', y)
  const fam = familyOf(wr.info.partNumber)
  const lorem = [
    `The ${wr.info.partNumber} operates from a single supply and draws little current in standby. Its internal blocks are enabled in a defined order at start-up so that the outputs stay in a known state while the supply ramps.`,
    'An internal reference sets the operating point. The reference is trimmed at production test and keeps its accuracy across the full temperature range. External filtering of the reference pin is not required.',
    'Protection circuits monitor the supply voltage, the junction temperature and the output current. When a fault is detected, the device turns its outputs off and restarts automatically after the fault is removed.',
    'The device can be configured through its control pins or its serial interface. Register settings are kept while the supply is present and return to their defaults after a power-on reset.',
  ]
  for (const t of lorem) y = wr.para(t, M, y, W - 2 * M, 9) - 6
  y -= 6
  wr.text(`Functional Block Diagram (${fam.toUpperCase()})`, M, y, 10, wr.bold)
  blockDiagram(wr, M, y - 250, W - 2 * M, 235)
  y -= 270
  y = wr.heading('Device Functional Modes', y, 11)
  wr.table(
    y,
    [
      { title: 'Mode', width: 110 },
      { title: 'EN', width: 60 },
      { title: 'Condition', width: 170 },
      { title: 'Behaviour', width: W - 2 * M - 340 },
    ],
    [
      ['Shutdown', 'Low', 'EN below 0.4 V', 'All blocks off'],
      ['Standby', 'High', 'No load', 'Reduced switching'],
      ['Active', 'High', 'Normal operation', 'Regulating'],
      ['Fault', 'X', 'Over-temperature', 'Outputs off, auto-retry'],
    ],
  )
}

/**
 * Starts at (x, y) and is 46 long, to the right or downwards, since SVG paths run down the page.
 * application relies on this: R2 starts at cy + 80 and ends at cy + 34, where its ground symbol is
 * placed.
 */
function resistor(wr: Writer, x: number, y: number, vertical: boolean, label: string) {
  const zig = vertical
    ? 'M 0 0 L 0 8 L 5 11 L -5 17 L 5 23 L -5 29 L 5 35 L 0 38 L 0 46'
    : 'M 0 0 L 8 0 L 11 -5 L 17 5 L 23 -5 L 29 5 L 35 -5 L 38 0 L 46 0'
  wr.page.drawSvgPath(zig, { x, y, borderColor: INK, borderWidth: 0.9 })
  wr.text(label, vertical ? x + 8 : x + 14, vertical ? y - 26 : y + 8, 7.5)
}

/**
 * Takes up 40 points below y: 18 of lead, a gap of 5 between the plates and 17 of lead, ending in
 * its own ground symbol. The caller connects only the top end.
 */
function capacitor(wr: Writer, x: number, y: number, label: string) {
  const p = wr.page
  p.drawLine({ start: { x, y }, end: { x, y: y - 18 }, thickness: 0.9, color: INK })
  p.drawLine({ start: { x: x - 9, y: y - 18 }, end: { x: x + 9, y: y - 18 }, thickness: 1.4, color: INK })
  p.drawLine({ start: { x: x - 9, y: y - 23 }, end: { x: x + 9, y: y - 23 }, thickness: 1.4, color: INK })
  p.drawLine({ start: { x, y: y - 23 }, end: { x, y: y - 40 }, thickness: 0.9, color: INK })
  ground(wr, x, y - 40)
  wr.text(label, x + 12, y - 23, 7.5)
}

function ground(wr: Writer, x: number, y: number) {
  const p = wr.page
  // Three bars, 3 apart, each 6 shorter than the one above: 16, 10 and 4 wide.
  for (let i = 0; i < 3; i++) p.drawLine({ start: { x: x - 8 + i * 3, y: y - i * 3 }, end: { x: x + 8 - i * 3, y: y - i * 3 }, thickness: 0.9, color: INK })
}

function application(wr: Writer) {
  let y = wr.newPage('Application Information')
  y = wr.heading('Typical Application', y)
  const p = wr.page
  const cx = W / 2 - 60
  // The whole circuit is placed relative to cx and cy. The pins on both sides lie at cy + 130, cy
  // + 80 and cy + 30, and the parts below repeat these numbers: the input capacitor and inductor
  // at 130, the feedback line at 80. Changing the pin spacing means changing them as well.
  const cy = y - 230
  p.drawRectangle({ x: cx, y: cy, width: 120, height: 160, color: rgb(0.96, 0.97, 0.98), borderColor: INK, borderWidth: 1.2 })
  // Fourteen characters at size 8 fit inside the 120-wide chip outline; a longer part number is
  // cut here but stays complete in the page header.
  const chip = wr.info.partNumber.slice(0, 14)
  wr.text(chip, cx + 60 - wr.bold.widthOfTextAtSize(chip, 8) / 2, cy + 102, 8, wr.bold)
  const left = ['VIN', 'EN', 'GND']
  const right = ['SW', 'FB', 'BOOT']
  left.forEach((n, i) => {
    const py = cy + 130 - i * 50
    p.drawLine({ start: { x: cx - 90, y: py }, end: { x: cx, y: py }, thickness: 0.9, color: INK })
    wr.text(n, cx + 5, py - 3, 8)
    p.drawCircle({ x: cx - 90, y: py, size: 2.5, color: INK })
  })
  capacitor(wr, cx - 50, cy + 130, 'CIN 10 uF')
  resistor(wr, cx - 70, cy + 80, true, '100 k')
  right.forEach((n, i) => {
    const py = cy + 130 - i * 50
    p.drawLine({ start: { x: cx + 120, y: py }, end: { x: cx + 160, y: py }, thickness: 0.9, color: INK })
    wr.text(n, cx + 120 - wr.font.widthOfTextAtSize(n, 8) - 5, py - 3, 8)
  })
  // inductor
  p.drawSvgPath('M 0 0 C 4 10 10 10 12 0 C 14 10 20 10 24 0 C 26 10 32 10 36 0 C 38 10 44 10 48 0', { x: cx + 160, y: cy + 130, borderColor: INK, borderWidth: 1 })
  wr.text('L1 4.7 uH', cx + 168, cy + 142, 7.5)
  p.drawLine({ start: { x: cx + 208, y: cy + 130 }, end: { x: cx + 290, y: cy + 130 }, thickness: 0.9, color: INK })
  capacitor(wr, cx + 262, cy + 130, 'COUT 22 uF')
  wr.text('VOUT', cx + 294, cy + 127, 9, wr.bold)
  resistor(wr, cx + 220, cy + 130, true, 'R1')
  p.drawLine({ start: { x: cx + 160, y: cy + 80 }, end: { x: cx + 220, y: cy + 80 }, thickness: 0.9, color: INK })
  resistor(wr, cx + 220, cy + 80, true, 'R2')
  ground(wr, cx + 220, cy + 34)
  y = cy - 40
  y = wr.heading('Design Requirements', y, 11)
  y = wr.table(
    y,
    [
      { title: 'Design parameter', width: 220 },
      { title: 'Example value', width: W - 2 * M - 220 },
    ],
    [
      ['Input voltage', '12 V nominal, 4.5 V to 28 V'],
      ['Output voltage', '3.3 V'],
      ['Maximum output current', '2 A'],
      ['Output ripple', '30 mV peak to peak'],
      ['Switching frequency', '500 kHz'],
    ],
  )
  y = wr.heading('Layout Guidelines', y - 6, 11)
  for (const t of [
    'Place the input capacitor as close as possible to the VIN and GND pins.',
    'Keep the switch node area small to reduce radiated noise; route the feedback trace away from it.',
    'Use a solid ground plane under the device and connect the exposed pad with several vias.',
  ])
    y = wr.para('- ' + t, M, y, W - 2 * M, 9) - 4
}

function packageDrawing(wr: Writer) {
  let y = wr.newPage('Mechanical Data')
  y = wr.heading(`Package Outline (${packageParts(wr.info.packageType).text})`, y)
  const p = wr.page
  const x = M + 60
  const top = y - 40
  p.drawRectangle({ x, y: top - 200, width: 200, height: 200, borderColor: INK, borderWidth: 1 })
  for (let i = 0; i < 12; i++) {
    p.drawRectangle({ x: x - 14, y: top - 20 - i * 15, width: 14, height: 6, borderColor: INK, borderWidth: 0.6 })
    p.drawRectangle({ x: x + 200, y: top - 20 - i * 15, width: 14, height: 6, borderColor: INK, borderWidth: 0.6 })
  }
  // Draws a dimension as two arrows from the middle outwards, so that both ends get a head, with
  // the label just above and to the right of the middle.
  const dim = (x1: number, y1: number, x2: number, y2: number, label: string) => {
    wr.arrow((x1 + x2) / 2, (y1 + y2) / 2, x1, y1)
    wr.arrow((x1 + x2) / 2, (y1 + y2) / 2, x2, y2)
    wr.text(label, (x1 + x2) / 2 + 4, (y1 + y2) / 2 + 4, 7)
  }
  dim(x, top + 20, x + 200, top + 20, '7.00 +/-0.10')
  dim(x + 240, top, x + 240, top - 200, '7.00 +/-0.10')
  // side view
  p.drawRectangle({ x: x + 280, y: top - 120, width: 120, height: 14, borderColor: INK, borderWidth: 1 })
  p.drawSvgPath('M 0 0 L 6 0 L 10 -8 L 18 -8', { x: x + 400, y: top - 113, borderColor: INK, borderWidth: 0.8 })
  dim(x + 280, top - 140, x + 400, top - 140, '1.40 max')
  y = top - 240
  y = wr.heading('Package Dimensions (mm)', y, 11)
  wr.table(
    y,
    [
      { title: 'Symbol', width: 80 },
      { title: 'Min', width: 80 },
      { title: 'Nom', width: 80 },
      { title: 'Max', width: 80 },
      { title: 'Note', width: W - 2 * M - 320 },
    ],
    [
      ['A', '', '', '1.60', 'Overall height'],
      ['A1', '0.05', '', '0.15', 'Stand-off'],
      ['b', '0.17', '0.22', '0.27', 'Lead width'],
      ['D', '8.80', '9.00', '9.20', 'Body with leads'],
      ['E1', '6.90', '7.00', '7.10', 'Body size'],
      ['e', '', '0.50', '', 'Lead pitch'],
      ['L', '0.45', '0.60', '0.75', 'Foot length'],
    ],
  )
}

function registers(wr: Writer, n: number) {
  let y = wr.newPage('Register Map')
  y = wr.heading(n === 0 ? 'Register Map' : 'Register Map (continued)', y)
  const rows: string[][] = []
  for (let i = 0; i < 36; i++) {
    // Registers are four bytes apart and the count goes on across pages of 36: the second page
    // starts at 36 * 4 = 144, shown as 0x090, with the name CTRL36. Even the longest document has
    // eight register pages, ending at 0x47C, so three digits are enough.
    const addr = (n * 36 + i) * 4
    // The name and description lists share the index i % 8 and must keep the same order. The
    // running number is added to the name so that it stays unique. The reset value is random and
    // padded to four hexadecimal digits.
    rows.push([`0x${addr.toString(16).toUpperCase().padStart(3, '0')}`, ['CTRL', 'STATUS', 'CONFIG', 'DATA', 'IRQ_EN', 'IRQ_FLAG', 'TIMING', 'CAL'][i % 8] + (n * 36 + i), ['R/W', 'R', 'R/W', 'W'][i % 4], `0x${Math.floor(wr.r() * 65535).toString(16).toUpperCase().padStart(4, '0')}`, ['Enable and mode bits', 'Status flags, cleared on read', 'Configuration of the block', 'Data register', 'Interrupt enable', 'Interrupt flags', 'Timing parameters', 'Calibration value'][i % 8]])
  }
  wr.table(
    y,
    [
      { title: 'Offset', width: 60 },
      { title: 'Name', width: 90 },
      { title: 'Access', width: 50 },
      { title: 'Reset', width: 60 },
      { title: 'Description', width: W - 2 * M - 260 },
    ],
    rows,
  )
}

function ordering(wr: Writer) {
  let y = wr.newPage('Ordering Information')
  y = wr.heading('Ordering Information', y)
  const pn = wr.info.partNumber
  const pkg = packageParts(wr.info.packageType)
  // The variants are derived from the part number: the second appends TR, and the third replaces
  // the last character with 7, so STM32F103C8T6 becomes STM32F103C8T7 with the wider temperature
  // range.
  y = wr.table(
    y,
    [
      { title: 'Orderable part number', width: 150 },
      { title: 'Package', width: 90 },
      { title: 'Pins', width: 50 },
      { title: 'Packing', width: 100 },
      { title: 'Op temp (deg C)', width: W - 2 * M - 390 },
    ],
    [
      [pn, pkg.name, pkg.pins, 'Tray, 250', '-40 to 85'],
      [pn + 'TR', pkg.name, pkg.pins, 'Tape and reel, 2400', '-40 to 85'],
      [pn.replace(/.$/, '7'), pkg.name, pkg.pins, 'Tray, 250', '-40 to 105'],
    ],
  )
  y = wr.heading('Important Notice', y - 10, 11)
  wr.para(
    `${wr.info.brandFull} provides technical and reliability data, design resources and other information "as is" and disclaims all warranties. ` +
      'These resources are intended for skilled developers designing with our products. You are solely responsible for selecting the appropriate products for your application.',
    M,
    y,
    W - 2 * M,
    8.5,
  )
}

/** Builds the document; pages are filled in a fixed order up to `info.pages`. */
export async function generateDatasheetPdf(info: DatasheetInfo): Promise<Uint8Array> {
  // Fractions are dropped and the result is held between 10 and 60: 4 gives 10, 12.9 gives 12 and
  // 75 gives 60. Ten is the number of fixed pages, five at the front and five at the end, so the
  // middle part never has a negative length.
  const pages = Math.max(10, Math.min(60, Math.floor(info.pages)))
  // The copy carries the clamped page count, which the footers and the table of contents read. All
  // page functions share this one random source, seeded from the id alone.
  const wr = new Writer({ ...info, pages }, rng(info.id * 2654435761))
  await wr.init()
  // Holds functions instead of pages, so the length of the document is settled before anything is
  // drawn. Every function in it calls newPage exactly once, which is what makes the number of
  // entries equal the number of pages; one that adds two pages would break the footer count.
  const plan: Array<(w: Writer) => void> = []
  const sections = ['Features', 'Applications', 'Description', 'Pin Configuration and Functions', 'Specifications', 'Typical Characteristics', 'Timing Requirements', 'Detailed Description', 'Register Map', 'Application Information', 'Mechanical Data', 'Ordering Information']
  plan.push(cover, (w) => contents(w, sections), pinout, (w) => specs(w, 0), (w) => specs(w, 1))
  const tail: Array<(w: Writer) => void> = [timing, (w) => description(w, 0), application, packageDrawing, ordering]
  // the middle: characteristics, more tables, descriptions and register maps, in turn
  const middle = pages - plan.length - tail.length
  // Each entry takes a running number and returns a page function. The offsets avoid repeating
  // fixed pages: specs 0 and 1 are already in the front part and description 0 is in the tail, so
  // these continue at 2 and 1, while curves and registers begin at 0.
  const kinds = [(n: number) => (w: Writer) => curves(w, n), (n: number) => (w: Writer) => specs(w, n + 2), (n: number) => (w: Writer) => registers(w, n), (n: number) => (w: Writer) => description(w, n + 1)]
  const counters = [0, 0, 0, 0]
  for (let i = 0; i < middle; i++) {
    // Every second page shows curves; the ones between go through specs, registers and description
    // in turn. A 20-page document has 10 middle pages: five of curves, two of specs, two of
    // registers and one description.
    const k = i % 2 === 0 ? 0 : [1, 2, 3][Math.floor(i / 2) % 3]
    // The counter is read and raised while planning, so each page function keeps its own number
    // however late it runs.
    plan.push(kinds[k](counters[k]++))
  }
  plan.push(...tail)
  // Pages are drawn strictly one after another on the shared writer. The order fixes both the page
  // numbers and which random values each page receives, so moving an entry that uses random values
  // also changes figures elsewhere.
  for (const f of plan.slice(0, pages)) f(wr)
  return wr.doc.save({ useObjectStreams: true })
}
