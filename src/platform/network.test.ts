import { describe, expect, it } from 'vitest'
import { buildFetchArgs } from './network'
import { cleanFileName, joinPath, memoryFileStore } from './files'

describe('request shaping', () => {
  it.each([
    ['GET puts data into the query', { url: 'http://x/a', method: 'GET', data: { k: 'a b', n: 1 } }, { url: 'http://x/a?k=a+b&n=1' }],
    ['GET appends to an existing query', { url: 'http://x/a?x=1', method: 'GET', data: { k: 2 } }, { url: 'http://x/a?x=1&k=2' }],
    ['GET without data', { url: 'http://x/a', data: {} }, { url: 'http://x/a' }],
    [
      'POST form-encoded',
      { url: 'u', method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { a: '1&2', skip: undefined, z: null } },
      { url: 'u', body: 'a=1%262&z=' },
    ],
    ['POST JSON by default', { url: 'u', method: 'post', data: { a: [1] } }, { url: 'u', body: '{"a":[1]}' }],
    ['POST text stays text', { url: 'u', method: 'POST', header: { 'content-type': 'text/plain' }, data: 'raw' }, { url: 'u', body: 'raw' }],
  ])('%s', (_n, o, want) => {
    expect(buildFetchArgs(o)).toEqual(want)
  })
})

describe('file names from outside', () => {
  it.each([
    ['STM32F103.pdf', 'STM32F103.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b/c.pdf', 'a_b_c.pdf'],
    ['bad\u0000\u001fname\u007f.pdf', 'badname.pdf'],
    ['...', 'file'],
    ['', 'file'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067a\u2069\u200e\u200f\u061cb\u0085', 'ab'],
    ['TPS5430 <rev:B> "new"|v2?*.pdf', 'TPS5430 _rev_B_ _new__v2__.pdf'],
  ])('%j → %j', (name, want) => {
    expect(cleanFileName(name)).toBe(want)
  })

  it('keeps a joined path inside its folder', async () => {
    const p = joinPath('Download/', '../secret.pdf')
    expect(p).toBe('Download/_secret.pdf')
    const store = memoryFileStore()
    await store.save(p, new Blob(['x']))
    expect(await store.list('Download/')).toEqual([p])
  })
})
