// The long-press tool menu of a message: 复制 for texts (cards too), 撤回 for own sent ones,
// 删除 for sent ones, 转发 for sent ones whose text holds no card marker.
import { TEXT_TYPE, type ChatMessage } from '@/platform/chat'

export type ToolItem = 'copy' | 'revoke' | 'delete' | 'forward'
export const TOOL_TEXT: Record<ToolItem, string> = { copy: '复制', revoke: '撤回', delete: '删除', forward: '转发' }

export function toolItems(m: Pick<ChatMessage, 'type' | 'flow' | 'status' | 'payload'>): ToolItem[] {
  const out: ToolItem[] = []
  const ok = m.status === 'success'
  if (m.type === TEXT_TYPE) out.push('copy')
  if (m.flow === 'out' && ok) out.push('revoke')
  if (ok) out.push('delete')
  const text = typeof m.payload?.text === 'string' ? m.payload.text : ''
  if (ok && !text.includes('?*')) out.push('forward')
  return out
}
