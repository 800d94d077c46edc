// The listing detail's state and actions: loading one user listing or agent offer, the star,
// contacting the publisher, the certification request of a publisher with siteId -1.
import { reactive } from 'vue'
import { device, nav, providers, showToast } from '@/platform'
import { $fetch } from '@/app/fetch'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { readLoginRecord } from '@/app/storageKeys'
import { friendlyDate2, friendlyDates } from '@/app/util'
import { settings } from '@/settings'
import { contactForms, goChat } from './contact'
import { endDateOf, readImgs } from './listingRules'
import type { demandEnquiry, demandVO } from './records'
import * as api from './services'

export interface TreeNode {
  id: number
  title: string
  children?: TreeNode[]
}

/**
 * Each call has its own state and busy flags. Start `load` before `loadSide`, because the enquiry
 * request uses `s.id`; `load` sets it before its first await, so the two may then run side by
 * side.
 */
export function createListingDetail() {
  const s = reactive({
    /** 0 agent offer, 1 user listing */
    kind: 1 as 0 | 1,
    id: '',
    record: null as demandVO | null,
    title: '',
    pictures: [] as string[],
    validity: '',
    myId: '',
    enquiryCount: 0,
    enquiries: [] as demandEnquiry[],
    jobs: [] as TreeNode[],
    industries: [] as TreeNode[],
    claimOpen: false,
    claim: { company: '', contact: '', email: '', job: '', jobStr: '', profession: '', professionStr: '' },
  })
  let starBusy = false
  let claimBusy = false

  // Only the query type '0' opens an agent offer; a missing or different type means a user
  // listing. Without code 1 and data the record stays as it was, which is null on a first load,
  // and the actions that need a record check for that.
  async function load(query: Record<string, string>): Promise<void> {
    s.id = query.id ?? ''
    s.kind = query.type === '0' ? 0 : 1
    const body = await api.getListing(s.id, s.kind === 0)
    const d = body?.code === 1 ? body.data : null
    if (!d) return
    // An agent offer skips this block, so its pictures, validity and claim company keep their
    // initial values.
    if (s.kind === 1) {
      s.pictures = readImgs(d.imgs)
      s.validity = endDateOf(d.endTime) === '长期' ? '长期' : friendlyDate2(String(d.endTime))
      // Prefills the certification form with the contact's name; the user can still change it
      // before submitting.
      s.claim.company = String((d.contacts as { name?: string } | null)?.name ?? '')
    }
    // The query's kind wins over the record's type. For a user listing, type 0 gives 供应详情, and a
    // missing type turns into NaN and gives 需求详情.
    s.title = s.kind === 0 || Number(d.type) === 0 ? '供应详情' : '需求详情'
    // The stored copy holds the update time as display text, so nothing later should parse it as a
    // date.
    s.record = { ...d, updateTime: friendlyDates(d.updateTime ?? '') }
  }

  // Requests run independently and nothing is awaited. If a category request fails, its empty
  // handler leaves that tree as it was.
  function loadSide(): void {
    void $fetch.request<TreeNode[]>({ url: '/articleCategory/children', data: { id: 159 } }, false, false, true).then((r) => (s.jobs = r.data?.data ?? []), () => {})
    void $fetch.request<TreeNode[]>({ url: '/articleCategory/children', data: { id: 167 } }, false, false, true).then((r) => (s.industries = r.data?.data ?? []), () => {})
    // Guests stop here, so `myId` stays empty and no enquiries are requested.
    if (!hasAppToken()) return
    s.myId = String(readLoginRecord()?.id ?? '')
    void api.getListingEnquiries(s.id).then((b) => {
      if (b?.code !== 1) return
      // The count is the backend's total, not the number of rows received, so it may exceed the
      // list's length; a missing or unreadable total gives 0.
      s.enquiryCount = Number(b.data?.totalRecord) || 0
      s.enquiries = (b.data?.data ?? []).map((e) => ({ ...e, createTime: friendlyDates(e.createTime ?? '') }))
    })
  }

  // Ids are compared as strings because the record's may be a number. The check for an empty
  // `myId` keeps a guest from matching a record with an empty user id. Until `loadSide` has run
  // with a login, this answers false.
  const own = () => !!s.record && s.myId !== '' && String(s.record.userId) === s.myId

  async function favour(): Promise<void> {
    if (!s.record) return
    if (!hasAppToken()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    if (starBusy) return
    starBusy = true
    // `starBusy` is released by the callback handed to `toggleFavourOf`, not after the await, so
    // that function must run it on failure too or later taps would be ignored.
    const b = await api.toggleFavourOf(s.kind === 0 ? 'AGENT_MODEL' : 'DEMAND', s.record.id, () => (starBusy = false))
    // a refusal leaves the star as it was
    if (b?.code === 1 && s.record) s.record = { ...s.record, favour: b.data }
  }

  function chat(way: number): Promise<void> {
    return s.record ? goChat(s.record, way, contactForms.detail()) : Promise.resolve()
  }

  // A missing datasheet is reported before login is asked for, so a guest isn't sent to log in for
  // nothing.
  function openDatasheet(): void {
    const q = s.record?.quorbyId
    if (!q) {
      showToast({ title: '暂无规格书', icon: 'none' })
      return
    }
    if (!hasAppToken()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    // The id is turned into JSON before it is URL-encoded: the string ab travels as %22ab%22. The
    // receiving page has to undo both steps.
    void nav.navigateTo('/pages/book/specDetail?id=' + encodeURIComponent(JSON.stringify(q)))
  }

  function certify(): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再进行操作')
      return
    }
    void nav.navigateTo('/pages/demand/authentication')
  }

  function share(): void {
    const d = s.record
    if (!d) return
    void providers.share.share({
      scene: 'WXSceneSession',
      type: 'miniProgram',
      title: String(d.model ?? ''),
      imageUrl: '/static/images/share2.png',
      miniProgram: { id: settings.miniProgramId, path: '/package_demand/detail?id=' + d.id, type: '0', webUrl: settings.miniProgramWebUrl },
    })
  }

  /** An enquiry of this listing: the owner reads it as one sent to them, anyone else as their own. */
  function openEnquiry(e: demandEnquiry): void {
    void nav.navigateTo(`/pages/demand/inquiry_detail?id=${e.id}&demandId=${e.demandId ?? s.id}&type=${own() ? 0 : 1}`)
  }

  function copyMail(): void {
    const m = String(s.record?.contacts?.mailbox ?? '')
    if (m) void device.setClipboard(m, '复制成功')
  }

  /** The certification request: both requests go, the second whatever the first answered. */
  async function submitClaim(): Promise<void> {
    const c = s.claim
    // Stops at the first blank field, so one message shows at a time. Spaces alone count as blank,
    // but the value itself is sent untrimmed. Job and profession are not required.
    for (const [v, msg] of [
      [c.company, '公司名称不能为空'],
      [c.contact, '手机号码不能为空'],
      [c.email, '企业邮箱不能为空'],
    ] as const) {
      if (!String(v).trim()) {
        showToast({ title: msg, icon: 'none', duration: 3000 })
        return
      }
    }
    // The flag is tested after the field checks and set before the first await, so a second tap
    // can't send the pair of requests twice.
    if (claimBusy) return
    claimBusy = true
    try {
      // Awaited so the two requests go in order; the catch turns a rejection into null, without
      // which the outer catch would skip the second request.
      await $fetch.request({ url: '/dtUser/update', method: 'POST', data: { ...c } }, true, false, true).catch(() => null)
      const content = `认证：${s.record?.user?.nickName ?? ''},联系方式:${c.contact},企业邮箱:${c.email}`
      const r = await $fetch.request<{ code?: number; msg?: string }>({ url: '/opinion/v1/add', method: 'POST', data: { ...c, content, type: 239 } }, true, false, true)
      const a = r.data as { code?: number; msg?: string }
      // Only code 1 closes the popup. With another code it stays open with the typed values, and
      // the backend's message is shown.
      if (Number(a?.code) === 1) {
        showToast({ title: '提交成功', icon: 'none', duration: 3000 })
        s.claimOpen = false
      } else showToast({ title: String(a?.msg ?? ''), icon: 'none', duration: 3000 })
    } catch {
      /* the request client has said what went wrong */
    } finally {
      // Runs after success, refusal and failure alike, so the form can be submitted again.
      claimBusy = false
    }
  }

  return { state: s, load, loadSide, own, favour, chat, openDatasheet, certify, share, copyMail, openEnquiry, submitClaim }
}
