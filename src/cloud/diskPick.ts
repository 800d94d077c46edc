// The checks of a file picked for the company disk, before a byte is sent: its kind must be
// one the platform's picker offers, it may not be empty, and it must stay within the upload
// limit (setting `cloudUploadMaxMb`).

export const DISK_ANDROID_EXTENSIONS = ['png', 'jpg', 'zip', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'pdf']
/** The extensions behind the iOS picker's seven type identifiers. */
export const DISK_IOS_EXTENSIONS = ['zip', 'pdf', 'doc', 'xls', 'eps', 'ppt', 'rtf']

/** The refusal of a picked file, or '' when it may go. */
export function diskPickRefusal(f: { name: string; extension?: string; size: number }, platform: 'android' | 'ios', limitMb: number): string {
  const ext = String(f.extension || (f.name.lastIndexOf('.') < 0 ? '' : f.name.slice(f.name.lastIndexOf('.') + 1))).toLowerCase()
  const allowed = platform === 'ios' ? DISK_IOS_EXTENSIONS : DISK_ANDROID_EXTENSIONS
  if (!allowed.includes(ext)) return `不支持上传该类型文件：${f.name}`
  if (!(f.size > 0)) return `不能上传空文件：${f.name}`
  if (f.size > limitMb * 1024 * 1024) return `文件不能超过${limitMb}MB：${f.name}`
  return ''
}
