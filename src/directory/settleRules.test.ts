/*
 * Holds each pair of names against both rules, on change and on submit; the two part only for a
 * trader form without names.
 */
import { describe, expect, it } from 'vitest'
import { nameRule, submitRule } from './settleRules'

describe('settle-in rules', () => {
  // The last row's names are only spaces, which trim to nothing.
  it.each([
    ['agent', '', '', '请输入代理商中文名或英文名', '请输入代理商中文名或英文名'],
    ['agent', '', 'WPI', '', ''],
    ['agent', '世平', '', '', ''],
    ['brand', '德州仪器', '', '请输入品牌英文名', '请输入品牌英文名'],
    ['brand', '', 'TI', '', ''],
    ['trader', '', '', '', '中文名或英文名必填一项'],
    ['trader', '环通', '', '', ''],
    ['trader', '  ', ' ', '', '中文名或英文名必填一项'],
  ] as const)('%s form, cnName %j, name %j', (kind, cnName, name, onChange, onSubmit) => {
    expect(nameRule(kind, { cnName, name })).toBe(onChange)
    expect(submitRule(kind, { cnName, name })).toBe(onSubmit)
  })
})
