// Writes seed/cloud.json: the personal clouds of two users (quota, folders of the datasheet
// and file spaces, filed datasheets, files of every kind).
//   npx tsx sample-backend/seed-gen/cloud.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

/**
 * Resolved from this module's own location, so the script works from whatever directory it is
 * started in.
 */
const SEED = fileURLToPath(new URL('../seed/', import.meta.url))
const specs = JSON.parse(readFileSync(join(SEED, 'specs.json'), 'utf8')) as Array<{ id: number; filename: string; brandId: number; brand?: string; brandCn?: string }>
/**
 * The "!" hides a missing name: file() would then throw on s.id. The long list below is filtered
 * against specs first, but the names passed directly must exist in specs.json.
 */
const byName = (n: string) => specs.find((s) => s.filename === n)!

/**
 * Datasheets are filed in folders of space 0 and files in those of space 1. A dirId used below
 * must name a folder of the same user; 0 is used for entries outside these folders.
 */
const folders = [
  { id: 1, userId: 10001, space: 0, name: 'MCU选型' },
  { id: 2, userId: 10001, space: 0, name: 'A&B 100%' },
  { id: 3, userId: 10001, space: 1, name: '项目资料' },
  { id: 4, userId: 10001, space: 1, name: '报价单' },
  { id: 5, userId: 10002, space: 0, name: '电源方案' },
]

let sid = 1
/**
 * Turns a running number into a fixed time, with 28 days to a month so that the date is valid.
 * stamp(20, 10) gives 2024-05-21 10:20:20, and d = 28 moves on to 2024-06-01.
 */
const stamp = (d: number, h: number) => `2024-${String(5 + Math.floor(d / 28)).padStart(2, '0')}-${String((d % 28) + 1).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String((d * 7) % 60).padStart(2, '0')}:${String((d * 13) % 60).padStart(2, '0')}`
const filed: Array<Record<string, unknown>> = []
/**
 * sid supplies both specUserId and the time, so the order of the calls decides them. The first
 * call gets 9001 and 2024-05-02 10:07:13.
 */
function file(userId: number, name: string, dirId: number, o: { noCn?: boolean } = {}) {
  const s = byName(name)
  filed.push({
    id: s.id,
    quorbyId: s.id,
    specUserId: 9000 + sid,
    userId,
    filename: s.filename,
    brandId: s.brandId,
    brandName: s.brand ?? '',
    brandNameCN: o.noCn ? '' : (s.brandCn ?? ''),
    dirId,
    type: 0,
    createTime: stamp(sid, 9 + (sid % 9)),
  })
  sid++
}
for (const n of ['STM32F103C8T6', 'TPS54331DR', 'GD32F103C8T6', 'ESP32-WROOM-32E', 'LM317T', 'AMS1117-3.3', 'CH340G', 'NE555DR', 'W25Q64JVSSIQ', 'LIS3DHTR', 'ULN2003A', 'L298N'].filter((n) => specs.some((s) => s.filename === n)))
  file(10001, n, 0, { noCn: n === 'LM317T' })
file(10001, 'STM32F407VGT6', 1)
file(10001, 'GD32F303RCT6', 1)
// an own upload: a new id holding "-", type 1
filed.unshift({ id: '10001-20240612-1', quorbyId: '10001-20240612-1', specUserId: 9100, userId: 10001, filename: 'XL1509-5.0E1 自传规格书', brandId: 0, brandName: 'XLSEMI', brandNameCN: '芯龙', dirId: 0, type: 1, createTime: '2024-06-12 14:08:51' })
// "%" binds before "+", so specUserId is 9200 plus the last two digits of the datasheet id. The
// two ids must differ in those digits to stay distinct.
for (const n of ['TPS54331DR', 'LM317T']) {
  const s = byName(n)
  filed.push({ id: s.id, quorbyId: s.id, specUserId: 9200 + s.id % 100, userId: 10002, filename: s.filename, brandId: s.brandId, brandName: s.brand ?? '', brandNameCN: s.brandCn ?? '', dirId: 0, type: 0, createTime: '2024-04-02 10:00:00' })
}

const kinds: Array<[string, number, number]> = [
  ['电源模块测试报告.pdf', 0, 184320],
  ['BOM清单-V2.3.xlsx', 2, 48213],
  ['产品需求说明书.docx', 1, 96554],
  ['方案评审.ppt', 3, 2411724],
  ['方案评审-终版.pptx', 5, 3102877],
  ['PCB截图.png', 4, 310221],
  ['样机照片.jpg', 4, 512330],
  ['焊接说明.txt', 5, 2100],
  ['固件包.zip', 5, 1048576],
  ['芯片外观.jpeg', 5, 204800],
  ['页面截图.png', 4, 900],
]
const files: Array<Record<string, unknown>> = []
let fid = 100047 // the first file shares a datasheet's id on purpose
// The first file takes 100047 and moves fid to 100048. The next gets 7000 + 100048 - 100048 =
// 7000, and the last of the eleven 7009, below the fixed 7100 and 7200.
kinds.forEach(([name, type, size], i) => files.push({ id: fid === 100047 ? fid++ : 7000 + fid++ - 100048, userId: 10001, filename: name, type, size, dirId: 0, createTime: stamp(20 + i, 10) }))
files.push({ id: 7100, userId: 10001, filename: '报价单-2024Q2.xlsx', type: 2, size: 20480, dirId: 4, createTime: '2024-06-20 09:15:12' })
files.push({ id: 7200, userId: 10002, filename: '电源方案对比.pdf', type: 0, size: 81920, dirId: 0, createTime: '2024-04-03 11:11:11' })

/**
 * User 10001 has used exactly half of the quota, user 10002 next to nothing.
 */
const quota = { '10001': { useSize: 536870912, max: 1073741824 }, '10002': { useSize: 1, max: 10737418240 } }
writeFileSync(join(SEED, 'cloud.json'), JSON.stringify({ quota, folders, specs: filed, files, recycle: [] }, null, 1) + '\n')
console.log(`cloud.json: ${filed.length} datasheets, ${files.length} files, ${folders.length} folders`)
