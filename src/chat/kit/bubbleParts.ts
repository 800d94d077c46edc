// What a message's bubble shows besides its content, read from the message as it is drawn: the
// sender's avatar (the default one when missing or broken), the sending mark (texts and cards
// only), the failure mark "!", and the read label of sent one-to-one messages.
import type { ChatMessage } from '@/platform/chat'
import { DEFAULT_AVATAR, isPicture } from '../picture'
import { avatarBroken } from './avatars'

const NO_SPINNER = ['TIMImageElem', 'TIMVideoFileElem', 'TIMSoundElem', 'TIMFileElem']

export const avatarOf = (m: ChatMessage): string => (isPicture(m.avatar) && !avatarBroken(m.avatar) ? m.avatar : DEFAULT_AVATAR)
/** the avatar is an empty circle: the default avatar is shown and broken too */
export const noAvatar = (m: ChatMessage): boolean => avatarBroken(DEFAULT_AVATAR) && avatarOf(m) === DEFAULT_AVATAR
export const spins = (m: ChatMessage): boolean => m.status === 'unSend' && !NO_SPINNER.includes(m.type)
export const failed = (m: ChatMessage): boolean => m.status === 'fail'
export const readLabel = (m: ChatMessage): string => (m.conversationType === 'C2C' && m.flow === 'out' && m.status === 'success' ? (m.isPeerRead ? '已读' : '未读') : '')
