import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { useDisk } from '../useDisk'
import type { DiskEntry } from '../disk'
import DiskBody from './DiskBody.vue'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
  storage.set('userCompany', JSON.stringify({ enterpriseId: 3001 }))
})

/** How often each row's name was read: a row's name is read each time the row is drawn. */
const reads = new Map<string, number>()
function entries(from: number, n: number, suffix = 'zip'): DiskEntry[] {
  return Array.from({ length: n }, (_, k) => {
    const id = from + k
    const name = `文件${id}.${suffix}`
    const e = { id, dir: 0, suffix, url: `https://disk.example.cn/${id}` } as DiskEntry
    Object.defineProperty(e, 'name', {
      enumerable: true,
      get: () => (reads.set(String(id), (reads.get(String(id)) ?? 0) + 1), name),
    })
    return e
  })
}

function mountBody() {
  const disk = useDisk({ kind: 'home', listFields: () => ({}) })
  const w = mount(DiskBody, { props: { disk, kind: 'home' }, attachTo: document.body })
  return { disk, w }
}
const rowOf = (w: ReturnType<typeof mountBody>['w'], id: number) => w.find(`.row[data-id="${id}"]`)

describe('the company disk list', () => {
  it('an appended page draws its own rows and none of the rows already drawn', async () => {
    reads.clear()
    const { disk, w } = mountBody()
    disk.rows.value = entries(1, 15)
    await nextTick()
    await nextTick()
    const first = [...reads.keys()]
    expect(first.length).toBeGreaterThan(0)
    const before = new Map(reads)

    disk.rows.value = disk.rows.value.concat(entries(16, 15))
    await nextTick()
    await nextTick()
    for (const id of first) expect(reads.get(id), `row ${id} drawn again`).toBe(before.get(id))
    w.unmount()
  })

  it('a tap on a row, a tick of its box and a picture that fails each reach the row they came from', async () => {
    const { disk, w } = mountBody()
    disk.rows.value = entries(1, 5)
    await nextTick()
    await nextTick()

    // outside the mode a tap opens the entry (a zip has no preview)
    await rowOf(w, 2).find('.name').trigger('click')
    expect(tp.toasts.map((t) => t.title)).toEqual(['该文件格式不支持预览'])

    // a tick of a box is no tap on its row: it starts the mode with that one entry
    const box = rowOf(w, 3).find('input.box')
    await box.trigger('click')
    expect(disk.sel.value.chooseList).toEqual(['3'])
    expect(disk.sel.value.showBottomAction).toBe(true)
    expect(tp.toasts).toHaveLength(1)

    // in the mode a tap on another row chooses it too, and a tick off takes its own entry out
    await rowOf(w, 5).trigger('click')
    expect(disk.sel.value.chooseList).toEqual(['3', '5'])
    await box.setValue(false)
    expect(disk.sel.value.chooseList).toEqual(['5'])

    const icon = rowOf(w, 4).find('img.icon').element as HTMLImageElement
    icon.dispatchEvent(new Event('error'))
    expect(icon.src).toMatch(/\/static\/images\/enterprise_cloud\/qita\.png$/)
    w.unmount()
  })
})
