// The rules of the settle-in forms: which message a form shows for the names it holds.

export type SettleKind = 'brand' | 'agent' | 'trader'

/** The names rule as checked on change and on leaving a field (the trader form checks on submit only). */
export function nameRule(kind: SettleKind, f: { cnName: string; name: string }): string {
  if (kind === 'agent') return f.cnName.trim() || f.name.trim() ? '' : '请输入代理商中文名或英文名'
  if (kind === 'brand') return f.name.trim() ? '' : '请输入品牌英文名'
  return ''
}

/** The message that stops a submit, or '' to send. */
export function submitRule(kind: SettleKind, f: { cnName: string; name: string }): string {
  if (kind === 'trader') return f.cnName.trim() || f.name.trim() ? '' : '中文名或英文名必填一项'
  return nameRule(kind, f)
}

export const SETTLE_TITLES: Record<SettleKind, string> = { brand: '添加品牌', agent: '新增代理商', trader: '现货商入驻' }
export const SETTLE_PATHS: Record<SettleKind, string> = { brand: '/specBrand/user/add', agent: '/agent/user/add', trader: 'trader/user/add' }
export const SETTLE_DIRS = { brand: 'SPECLOGODIR', agent: 'AGENTDIR', trader: 'SPECLOGODIR' } as const
