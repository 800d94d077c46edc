/*
 * Checks how a version answer is read for an installed version: an update, no update, or null for
 * an answer to ignore.
 */
import { describe, expect, it } from 'vitest'
import { readLatest } from './versionCheck'

describe('version check answer', () => {
  // The base answer, varied by spreading; `enabled: 0` lets it through, and the line break in
  // `detail` becomes two notes.
  const latest = { enabled: 0, version: '1.2.0', detail: '修复问题\n提速', fullUrl: 'https://d.example/a.apk' }
  // In the third case "12.0" and "1.2.0" both reduce to "120", so they count as the same version.
  it.each([
    ['a newer version sets the update flag', { code: 1, data: latest }, '1.1.9', { update: true, version: '1.2.0', notes: ['修复问题', '提速'], fullUrl: 'https://d.example/a.apk' }],
    ['the same version clears it', { code: 1, data: latest }, '1.2.0', { update: false, version: '', notes: [], fullUrl: '' }],
    ['versions compare without their dots', { code: 1, data: { ...latest, version: '12.0' } }, '1.2.0', { update: false, version: '', notes: [], fullUrl: '' }],
    ['enabled 1 stops', { code: 1, data: { ...latest, enabled: 1 } }, '1.0.0', null],
    ['empty data stops', { code: 1, data: null }, '1.0.0', null],
    ['any other code is ignored', { code: 2, data: latest }, '1.0.0', null],
  ])('%s', (_n, answer, installed, want) => {
    expect(readLatest(answer, installed)).toEqual(want)
  })
})
