// Writes the datasheet relations and the mail data of the sample backend into seed/:
//   specRelations.json  PIN TO PIN, 规格类似 and tag rows of a few datasheets (the others are
//                       derived from the catalogue when first asked, see routes/31-datasheet.ts)
//   mail.json           past recipients and the mail log per user
// Deterministic: the same files on every run.
//   npx tsx sample-backend/seed-gen/relations.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

/**
 * Collects relation rows through `add`, which numbers and dates them in call order and links a
 * name to its datasheet where the catalogue has one. The rows of two datasheets are added one
 * group after another, so moving a call renumbers everything behind it. The mail part is
 * independent of them: it derives log entries from fixed lists and the loop index. It reads
 * specs.json, which therefore has to be generated first.
 */
const SEED = fileURLToPath(new URL('../seed/', import.meta.url))
const specs = JSON.parse(readFileSync(join(SEED, 'specs.json'), 'utf8')) as Array<{ id: number; filename: string; brandId: number }>
/**
 * If two datasheets share a filename, the later one wins.
 */
const byName = new Map(specs.map((s) => [s.filename, s]))

interface Row {
  id: number
  quorbyId: number
  type: 1 | 2 | 3
  name: string
  /**
   * Empty when the name has no datasheet in the catalogue, or when the row is a tag.
   */
  joinId: number | ''
  source: number
  brandId: number | null
  userId: number | null
  createTime: string
}

const rows: Row[] = []
let nextId = 1
/**
 * Rows lie seven hours apart, counted from 1 March 2024, 09:00 UTC (month 2 is March), so row 1 is
 * stamped "2024-03-01 16:00:00".
 */
const stamp = (i: number) => {
  const d = new Date(Date.UTC(2024, 2, 1, 9, 0, 0) + i * 3_600_000 * 7)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}
/**
 * An explicit `brandId` wins, even when it is null; only a missing one falls back to the brand of
 * the datasheet found. `noJoin` skips the lookup, so a tag that happens to equal a filename is not
 * linked.
 */
function add(quorbyId: number, type: 1 | 2 | 3, name: string, o: { source?: number; brandId?: number | null; userId?: number | null; noJoin?: boolean } = {}) {
  const hit = o.noJoin ? undefined : byName.get(name)
  rows.push({
    id: nextId,
    quorbyId,
    type,
    name,
    joinId: hit ? hit.id : '',
    source: o.source ?? 0,
    brandId: o.brandId !== undefined ? o.brandId : hit ? hit.brandId : null,
    userId: o.userId ?? null,
    createTime: stamp(nextId),
  })
  nextId++
}

// STM32F103C8T6 (ST): pin-compatible parts of several makers, some outside the catalogue
const C8T6 = 100047
add(C8T6, 1, 'GD32F103C8T6')
add(C8T6, 1, 'CH32F103C8T6')
add(C8T6, 1, 'AT32F403ACGT7', { source: 2, userId: 10001 })
add(C8T6, 1, 'MM32F103CBT6', { source: 1 })
add(C8T6, 1, 'STM32F103CBT6')
add(C8T6, 1, 'APM32F103C8T6', { source: 2, brandId: null, userId: 10004 })
add(C8T6, 1, 'HK32F103C8T6', { source: 1, brandId: null })
add(C8T6, 1, 'CKS32F103C8T6', { source: 0, brandId: null })
add(C8T6, 1, 'GD32E103C8T6', { source: 2, userId: 10001 })

// 规格类似: 300 Cortex-M parts of similar size and speed
const families: Array<[string, number | null]> = [
  ['STM32F103', 2],
  ['STM32F105', 2],
  ['GD32F103', 11],
  ['GD32F303', 11],
  ['GD32E103', 11],
  ['CH32F103', 28],
  ['CH32V203', 28],
  ['AT32F403A', 44],
  ['AT32F413', 44],
  ['MM32F103', 45],
  ['APM32F103', null],
  ['HC32F460', null],
  ['N32G455', null],
  ['HK32F103', null],
  ['CKS32F103', null],
]
/**
 * Times the 15 families this gives 315 names, 314 without the part itself. The first 20 suffixes
 * supply 299 rows, so the last one contributes a single row before the loop stops at 300.
 */
const suffixes = ['C8T6', 'CBT6', 'R8T6', 'RBT6', 'RCT6', 'RET6', 'V8T6', 'VBT6', 'VCT6', 'VET6', 'T8U6', 'TBU6', 'ZCT6', 'ZET6', 'CCT6', 'KCU6', 'PETA', 'JEU6', 'KETA', 'RGT6', 'CET6']
let n = 0
outer: for (const suffix of suffixes) {
  for (const [fam, brandId] of families) {
    const name = fam + suffix
    // A datasheet must not be listed as similar to itself.
    if (name === 'STM32F103C8T6') continue
    const hit = byName.get(name)
    // The catalogue's brand goes before the one in the family table. `n` still counts from 0 here,
    // so the 4th, 11th, 18th row and so on get source 2.
    add(C8T6, 2, name, { brandId: hit ? hit.brandId : brandId, source: n % 7 === 3 ? 2 : 0 })
    if (++n === 300) break outer
  }
}

// tags by two users and the brand's owner
add(C8T6, 3, 'ARM Cortex-M3', { userId: 10001, noJoin: true, brandId: null })
add(C8T6, 3, '72MHz', { userId: 10001, noJoin: true, brandId: null })
add(C8T6, 3, 'LQFP-48', { userId: 10004, noJoin: true, brandId: null })
add(C8T6, 3, '工业控制', { userId: 10004, noJoin: true, brandId: null })
add(C8T6, 3, '通用MCU', { userId: 10003, noJoin: true, brandId: null })

// GD32F103C8T6 (GigaDevice): a short list of its own
const GD = 100233
add(GD, 1, 'STM32F103C8T6')
add(GD, 1, 'CH32F103C8T6')
add(GD, 2, 'GD32F103CBT6', { brandId: 11 })
add(GD, 3, '国产替代', { userId: 10001, noJoin: true, brandId: null })

writeFileSync(join(SEED, 'specRelations.json'), JSON.stringify(rows, null, 1) + '\n')

// ---- mail ----------------------------------------------------------------------------------
const mailboxs: Record<string, string[]> = {
  '10001': [
    'purchase@xinlian-elec.cn',
    'li.na@huaxin-tech.com',
    'wangqiang@szmicro.com.cn',
    'hw.team@jlcpcb-design.com',
    'sourcing@dgtech.cn',
    'zhangwei_fae@163.com',
    'liu.yang@bj-iot.com.cn',
  ],
  '10003': ['mandy.chan@hkchipsource.com.hk', 'buyer@szxingyuan.com', 'ops@lianchuang-ic.com'],
}
const subjects = ['STM32F103C8T6', 'TPS54331DR', 'GD32F103C8T6', 'ESP32-WROOM-32E', 'LM317T', 'CH340G', 'AMS1117-3.3', 'NE555DR', 'L298N', 'W25Q64JVSSIQ', 'ULN2003A', 'LIS3DHTR']
/**
 * Runs parallel to `subjects`: entry i is the maker of part i, and both need at least the 12
 * entries the loop reads.
 */
const brands = ['ST', 'TI', 'GigaDevice', 'Espressif', 'ST', 'WCH', 'AMS', 'TI', 'ST', 'Winbond', 'ST', 'ST']
const log: Array<Record<string, unknown>> = []
let logId = 1
for (let i = 0; i < 12; i++) {
  // Goes back one day per entry from 20 September (month 8), so the lowest log id is the newest
  // mail; i = 1 gives "2024-09-19 09:13:29".
  const d = new Date(Date.UTC(2024, 8, 20 - i, 8 + (i % 9), (i * 13) % 60, (i * 29) % 60))
  log.push({
    id: logId++,
    userId: 10001,
    subject: `${subjects[i]}_${brands[i]}_quorby`,
    filename: subjects[i],
    mailboxs: mailboxs['10001'].slice(0, 1 + (i % 3)).join(','),
    createTime: d.toISOString().slice(0, 19).replace('T', ' '),
  })
}
const three: Array<[string, string, string]> = [
  ['GD32F103C8T6_GigaDevice_quorby', 'GD32F103C8T6', '2024-06-12 16:45:08'],
  ['STM32F103C8T6_ST_quorby', 'STM32F103C8T6', '2024-05-01 10:20:30'],
  ['TPS54331DR_TI_quorby', 'TPS54331DR', '2024-03-18 09:05:41'],
]
// Continues the same id sequence, so these entries become 13 to 15.
for (const [subject, filename, createTime] of three) {
  log.push({ id: logId++, userId: 10003, subject, filename, mailboxs: mailboxs['10003'].slice(0, 2).join(','), createTime })
}
writeFileSync(join(SEED, 'mail.json'), JSON.stringify({ mailboxs, log }, null, 1) + '\n')
console.log(`specRelations.json: ${rows.length} rows; mail.json: ${log.length} log entries`)
