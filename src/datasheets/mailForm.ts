// The state and steps the two e-mail pages share: the handed-in record, the subject, the
// recipient list kept in step with `emailList`, the recent addresses and their suggestion list,
// and the send guard. Each page supplies its own request and what follows a successful send.
import { computed, ref } from 'vue'
import { hideLoading, nav, showLoading, showToast } from '@/platform'
import { readUserInfo } from './detail'
import { checkSend, contactRoute, dedupeEntries, readEmailList, readPdfDetail, subjectOf, writeEmailList, MAX_RECIPIENTS, type MailEntry, type MailPage, type pdfDetail } from './mail'

/** What a page's send request came back with: a code and msg, or nothing at all. */
export type SendOutcome = { code: number; msg: string } | null

export const SEND_MASK = '发送中...'
export const SENT_TOAST = '已送达您指定邮箱,请注意查收!~'
export const NO_ANSWER = '网络不给力，请稍后再试~'

export function useMailForm(page: MailPage) {
  const record = ref<pdfDetail>({})
  const userInfo = ref<Record<string, unknown>>({})
  const filename = ref('')
  const subject = ref('')
  const initialSubject = ref('')
  const list = ref<MailEntry[]>([])
  const recent = ref<string[]>([])
  const suggestShown = ref(false)
  const sending = ref(false)
  const noRecent = computed(() => recent.value.length === 0)

  /** Steps 2 and 3 of a load: the stored records, the file name and the subject. */
  function readRecords() {
    userInfo.value = readUserInfo()
    record.value = readPdfDetail()
    filename.value = String(record.value.filename ?? '')
    initialSubject.value = subjectOf(record.value)
    subject.value = initialSubject.value
  }

  /** The user's bound address, or null. */
  function boundAddress(): string | null {
    const e = userInfo.value.email
    return typeof e === 'string' && e ? e : null
  }

  function setRecent(data: unknown) {
    recent.value = Array.isArray(data) ? data.filter((x): x is string => typeof x === 'string' && x !== '') : []
  }

  /** Every show: the list as `emailList` holds it. */
  function show() {
    suggestShown.value = false
    list.value = readEmailList()
  }

  function onTyping(text: string) {
    suggestShown.value = text !== '' && recent.value.length > 0
  }

  function onChange(next: MailEntry[]) {
    suggestShown.value = false
    list.value = dedupeEntries(next)
    writeEmailList(list.value.map((e) => e.title))
  }

  /** A tap on a suggested address; gives false when it was refused. */
  function addItem(address: string): boolean {
    if (page === 'email' && list.value.length >= MAX_RECIPIENTS) {
      showToast({ title: '最多同时发送5个邮箱', icon: 'none' })
      return false
    }
    suggestShown.value = false
    list.value = dedupeEntries([...list.value, { title: address }])
    // kept at once, so the picker and the template page see it too
    writeEmailList(list.value.map((e) => e.title))
    return true
  }

  function addContact() {
    void nav.navigateTo(contactRoute(list.value))
  }

  /**
   * The send: the checks, the mask, the page's request; code 1 keeps the mask 2000 ms more,
   * toasts, and runs `after` 2000 ms later with the send still marked, so nothing is sent twice;
   * any other answer, or none, hides the mask and frees the button.
   */
  async function send(request: (addresses: string[]) => Promise<SendOutcome>, after: () => void, onCode?: (code: number) => boolean) {
    if (sending.value) return
    const entries = dedupeEntries(list.value)
    const c = checkSend(entries, subject.value, page)
    if ('toast' in c) {
      showToast({ title: c.toast, icon: 'none' })
      return
    }
    sending.value = true
    showLoading({ title: SEND_MASK, mask: true })
    let out: SendOutcome = null
    try {
      out = await request(c.addresses)
    } catch {
      out = null
    }
    if (out && out.code === 1) {
      showLoading({ title: SEND_MASK, mask: true })
      setTimeout(() => {
        hideLoading()
        showToast({ title: SENT_TOAST, icon: 'none' })
        setTimeout(after, 2000)
      }, 2000)
      return
    }
    hideLoading()
    sending.value = false
    if (!out) {
      // hiding the mask also closed any toast the client showed
      showToast({ title: NO_ANSWER, icon: 'none' })
      return
    }
    if (onCode?.(out.code)) {
      sending.value = true
      return
    }
    showToast({ title: out.msg, icon: 'none' })
  }

  return { record, userInfo, filename, subject, initialSubject, list, recent, noRecent, suggestShown, sending, readRecords, boundAddress, setRecent, show, onTyping, onChange, addItem, addContact, send }
}
