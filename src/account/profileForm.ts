// The profile page's form, built from the stored user record on every show, and what a save
// sends. A `job` or `profession` that reads as a number (the row's own picker writes a child's
// numeric value) shows the tree's default label but is sent unchanged, so a save never erases
// the user's choice.
import type { userInfo as UserInfo } from './records'

export const JOB_ROOT = 159
export const PROFESSION_ROOT = 167
export const DEFAULT_JOB_PID = 182
export const DEFAULT_PROFESSION_PID = 202
export const TO_COMPLETE = '待完善'

export interface ProfileForm {
  avatar: string
  nickName: string
  email: string
  job: string
  sex: string
  birthday: string
  address: string
  area: string
  sign: string
  company: string
  profession: string
  jobPId: number
  professionPId: number
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** Reads as a number: starts with digits. */
export function isNumeric(v: unknown): boolean {
  return /^\d/.test(text(v))
}

export function formFromRecord(r: Partial<UserInfo> | null): ProfileForm {
  const u = (r ?? {}) as Record<string, unknown>
  return {
    avatar: text(u.fullAvatar),
    nickName: text(u.nickName),
    email: text(u.email) || TO_COMPLETE,
    job: text(u.job),
    sex: text(u.sex),
    birthday: text(u.birthday),
    address: text(u.address),
    area: text(u.area),
    sign: text(u.sign) || TO_COMPLETE,
    company: text(u.company) || TO_COMPLETE,
    profession: text(u.profession),
    jobPId: Number(u.jobPId) || DEFAULT_JOB_PID,
    professionPId: Number(u.professionPId) || DEFAULT_PROFESSION_PID,
  }
}

/** The row text of 职业 / 行业: the field, or the tree's default label when empty or numeric. */
export function shownChoice(value: string, defaultLabel: string): string {
  return !value || isNumeric(value) ? defaultLabel : value
}

/** What "dtUser/update" gets: the form without the fields other pages edit, the loaded region text in `area`. */
export function savePayload(f: ProfileForm, loadedArea: string): Record<string, string | number> {
  return { job: f.job, sex: f.sex, birthday: f.birthday, area: loadedArea, profession: f.profession, jobPId: f.jobPId, professionPId: f.professionPId }
}

/** The text a confirmed selection writes: "<first> <second>", or "<first> <typed>" after "其他". */
export function selectionText(first: string, second: string, typed?: string): string {
  return second === '其他' ? `${first} ${typed ?? ''}` : `${first} ${second}`
}

/** The red hint under the e-mail row shows while the shown text is shorter than 5 characters. */
export function emailHint(shown: string): boolean {
  return shown.length < 5
}

/** The birthday's date part, the text before its first blank. */
export function birthdayText(v: string): string {
  return v.split(' ')[0] ?? ''
}

export interface TreeEntry {
  id: number
  title: string
  label?: string
  children?: Array<{ title: string; label?: string; value: string | number }>
}

/** The default label of a tree: the title of the first child of its first entry. */
export function defaultLabel(tree: TreeEntry[]): string {
  return tree[0]?.children?.[0]?.title ?? ''
}
