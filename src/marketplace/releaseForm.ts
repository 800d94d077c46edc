// The release form's state and actions: opening (edit, prefill, kind), the contact card, model
// and brand suggestions after a 500 ms pause (only the last input counts), pictures, saving a
// draft and publishing. A publish ignores taps until answered; on a failure code the form stays
// as typed and the page stays; on success it goes back after 2300 ms.
import { reactive } from 'vue'
import { nav, showToast } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { ossUpload } from '@/app/upload'
import { checkPicture, PICTURE_TYPES } from '@/app/pickedFile'
import { batchChoice, batchOk, BATCH_TEXT, endDateOf, modelProblem, readImgs } from './listingRules'
import type { listingForm } from './records'
import * as api from './services'

/**
 * The order matters: `area` in the state is an index into this list, so inserting a code changes
 * which prefix a stored index stands for.
 */
export const AREA_CODES = ['+86', '+852', '+886'] as const
export const MAX_PICTURES = 3
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const PAUSE_MS = 500

export interface Picture {
  /**
   * Identifies the picture from the moment it is picked, while `url` is still empty; removal and
   * failed uploads find it by this number.
   */
  key: number
  url: string
  state: 'uploading' | 'done' | 'failed'
}

/**
 * Returns a fresh object on every call, so two forms never share fields. The defaults are a supply
 * listing with tax 1 and no end date.
 */
function emptyForm(): listingForm {
  return {
    type: 0,
    model: '',
    brandId: '',
    brandName: '',
    quorbyId: '',
    quantity: '',
    price: '',
    currency: '￥',
    tax: 1,
    batchNumber: '',
    hot: false,
    imgs: '[]',
    remark: '',
    endTime: '长期',
    draft: 0,
    name: '',
    position: '',
    mobile: '',
    mailbox: '',
    qq: '',
    weChat: '',
    userId: '',
  }
}

/**
 * `Number` also accepts a code that arrives as text, so "1" passes; a missing code becomes NaN and
 * fails.
 */
const ok = (code: unknown) => Number(code) === 1 || Number(code) === 112 || Number(code) === 119

/**
 * Every call builds its own state, timers and counters, shared by the functions below through the
 * closure. The page draws `state` and supplies the title setter and the way back.
 */
export function createReleaseForm(o: { setTitle: (t: string) => void; back: () => void }) {
  const s = reactive({
    form: emptyForm(),
    modelText: '',
    brandText: '',
    matched: null as null | { id: number | string; filename: string },
    modelRows: [] as Array<{ id: number; filename: string; brandId: number; fullName: string }>,
    brandRows: [] as Array<{ id: number; fullName: string }>,
    isEnterprise: false,
    enterpriseName: '',
    bindMobile: '',
    area: 0,
    editId: '',
    editStatus: '',
    pictures: [] as Picture[],
    saved: false,
    errors: { name: '', mobile: '' },
    batches: batchChoice(0),
  })
  // Kept outside the reactive state, as nothing draws it; it guards `publish` only, not `save`.
  let publishing = false
  let modelTimer: ReturnType<typeof setTimeout> | null = null
  let brandTimer: ReturnType<typeof setTimeout> | null = null
  // Number of the latest model input. An answer carrying an older number is dropped, so a slow
  // early search cannot replace the rows of a later one.
  let modelAsk = 0
  let brandAsk = 0
  let pictureKey = 0

  const editing = () => s.editId !== ''
  const mainText = () => (s.editStatus === 'true' ? '修改' : '发布')
  const kindTitle = (t: unknown) => (String(t) === '0' ? '供应发布' : '需求发布')

  // ---- opening --------------------------------------------------------------------------------
  async function open(q: Record<string, string>): Promise<void> {
    // Both values are needed: an id without a status leaves the form in adding mode. The status
    // also picks the button text, "true" giving 修改 and anything else 发布.
    if (q.id && q.status) {
      s.editId = q.id
      s.editStatus = q.status
      // Not awaited, so `open` returns before the listing has arrived.
      void loadRecord(q.id)
    }
    if (q.brandId) {
      // the opener percent-encodes the values; one that does not decode is taken as it stands
      const plain = (v: string | undefined) => {
        try {
          return decodeURIComponent(v ?? '')
        } catch {
          return v ?? ''
        }
      }
      // The prefill overwrites whatever the model and brand fields hold when the 500 ms are over.
      // It sets no `matched` entry, so a prefilled model is sent with an empty `quorbyId` unless a
      // suggestion is chosen.
      setTimeout(() => {
        s.form.model = plain(q.model)
        s.form.brandId = plain(q.brandId)
        s.form.brandName = plain(q.fullName)
        s.modelText = plain(q.model)
        s.brandText = plain(q.fullName)
      }, 500)
    }
    if (q.type !== undefined) {
      // any value but "0" is a demand (the tab's 关注 passes 2)
      s.form.type = q.type === '0' ? 0 : 1
      s.batches = batchChoice(s.form.type)
      setTimeout(() => o.setTitle(kindTitle(q.type)), 100)
    }
    loadContacts()
  }

  async function loadRecord(id: string): Promise<void> {
    const b = await api.getListing(id, false)
    const d = b?.code === 1 ? b.data : null
    // Any code but 1, or an empty answer, leaves the form as it was.
    if (!d) return
    const f = s.form
    f.type = Number(d.type) === 0 ? 0 : 1
    s.batches = batchChoice(f.type)
    f.model = String(d.model ?? '')
    f.brandId = d.brandId ?? ''
    // 0 is shown as an empty field, and `wire` turns the empty field back into 0, so an untouched
    // price survives an edit.
    f.price = d.price && Number(d.price) !== 0 ? String(d.price) : ''
    f.brandName = String(d.brandVO?.fullName ?? '')
    f.batchNumber = String(d.batchNumber ?? '')
    f.quantity = d.quantity === null || d.quantity === undefined ? '' : String(d.quantity)
    f.remark = String(d.remark ?? '')
    f.quorbyId = (d.quorbyId as number) || ''
    f.hot = !!d.hot
    f.tax = Number(d.tax) === 0 ? 0 : 1
    f.endTime = endDateOf(d.endTime)
    // Keeps the listing's model id for `wire`, which sends the id from `matched` and not the
    // form's own `quorbyId`.
    s.matched = d.quorbyId ? { id: d.quorbyId as number, filename: f.model } : null
    // Stored pictures count as done at once; `syncImgs` must follow, because `imgs` is built from
    // this list.
    s.pictures = readImgs(d.imgs).map((url) => ({ key: ++pictureKey, url, state: 'done' as const }))
    syncImgs()
    s.modelText = f.model
    s.brandText = String(d.brandVO?.fullName ?? '')
  }

  function loadContacts(): void {
    void api.getMyEnterprise().then((b) => {
      s.isEnterprise = !!b?.data
      s.enterpriseName = b?.data?.name ?? ''
    })
    void api.getMyContactCard().then((b) => {
      const c = b?.data
      if (!c) return
      // Drops the part before the first hyphen and keeps later ones: "+852-612-345" gives
      // "612-345". A number without a hyphen leaves nothing after the cut, so the whole text is
      // taken.
      const digits = String(c.mobile ?? '').split('-').slice(1).join('-') || String(c.mobile ?? '')
      const area = String(c.mobile ?? '').split('-')[0]
      // `id` here is the contact card's id, not a listing's; `wire` replaces it when a listing is
      // edited.
      Object.assign(s.form, {
        name: c.name ?? '',
        userId: c.userId ?? '',
        qq: c.qq ?? '',
        id: c.id,
        position: c.position ?? '',
        mobile: digits,
        mailbox: c.mailbox ?? '',
        weChat: c.weChat ?? '',
      })
      // An unlisted prefix, or a number without one, keeps the area chosen before.
      const i = AREA_CODES.indexOf(area as (typeof AREA_CODES)[number])
      if (i >= 0) s.area = i
      s.bindMobile = digits
    })
  }

  // ---- fields ---------------------------------------------------------------------------------
  function setType(t: 0 | 1): void {
    const f = s.form
    f.type = t
    f.quantity = ''
    f.price = ''
    f.batchNumber = ''
    if (t === 1) f.hot = false
    // The batch choices depend on the kind, which is why the batch picked under the old kind is
    // emptied above.
    s.batches = batchChoice(t)
    o.setTitle(kindTitle(t))
  }

  function typeModel(text: string): void {
    s.modelText = text
    if (modelTimer) clearTimeout(modelTimer)
    if (!text) {
      s.modelRows = []
      s.matched = null
      return
    }
    // The number rises with the keystroke, not with the request, so an answer still on its way is
    // outdated as soon as the user types on.
    const mine = ++modelAsk
    modelTimer = setTimeout(() => {
      void api.searchModels(text).then((b) => {
        if (mine !== modelAsk) return
        s.modelRows = b?.data?.list?.data ?? []
      })
    }, PAUSE_MS)
  }

  // A suggestion brings its brand along, so choosing one satisfies both the model and the brand
  // check of `save` and `publish`.
  function chooseModel(r: { id: number; filename: string; brandId: number; fullName: string }): void {
    s.matched = { id: r.id, filename: r.filename }
    s.form.model = r.filename
    s.modelText = r.filename
    s.brandText = r.fullName
    s.form.brandName = r.fullName
    s.form.brandId = r.brandId
    s.modelRows = []
  }

  // `typeModel` changes only the shown text; this copies it into the form, where `save` looks for
  // it.
  function leaveModel(): void {
    s.form.model = s.modelText
  }

  function clearModel(): void {
    s.modelRows = []
    s.matched = null
    s.form.model = ''
    s.modelText = ''
  }

  function typeBrand(text: string): void {
    s.brandText = text
    if (brandTimer) clearTimeout(brandTimer)
    if (!text) {
      s.brandRows = []
      return
    }
    // Same numbering as for models, with a counter of its own so that the two searches do not
    // outdate each other.
    const mine = ++brandAsk
    brandTimer = setTimeout(() => {
      void api.searchBrands(text).then((b) => {
        if (mine !== brandAsk) return
        s.brandRows = Array.isArray(b?.data) ? b.data : []
      })
    }, PAUSE_MS)
  }

  function chooseBrand(r: { id: number; fullName: string }): void {
    if (r.id) s.form.brandId = r.id
    s.form.brandName = r.fullName
    s.brandText = r.fullName
    s.brandRows = []
  }

  /** A brand typed but never chosen goes 100 ms after the field is left. */
  function leaveBrand(): void {
    setTimeout(() => {
      // The test runs when the timer fires, not when the field is left, so a suggestion tapped
      // within the 100 ms has already set `brandId` and its text stays.
      if (s.form.brandId === '' || s.form.brandId === null) {
        s.brandText = ''
        s.brandRows = []
      }
    }, 100)
  }

  function clearBrand(): void {
    s.brandRows = []
    s.brandText = ''
    s.form.brandId = ''
  }

  function typePrice(text: string): void {
    s.form.price = text
    // The hot flag follows the price: any text sets it, and emptying the field takes it away.
    s.form.hot = text !== ''
  }

  // ---- pictures -------------------------------------------------------------------------------
  function syncImgs(): void {
    // Only finished uploads reach the form, so a publish during an upload goes out without that
    // picture. Has to run after every change of the list.
    s.form.imgs = JSON.stringify(s.pictures.filter((p) => p.state === 'done').map((p) => p.url))
  }

  function addPictures(files: File[]): void {
    for (const file of files) {
      // Uploading pictures count too, so the limit holds before any answer is in. With two shown
      // and three picked, the first accepted file is uploaded and the rest are passed over without
      // a message.
      if (s.pictures.length >= MAX_PICTURES) return
      const refusal = checkPicture(file, MAX_PICTURE_BYTES, [...PICTURE_TYPES, 'image/gif'])
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        continue
      }
      // The callbacks below write to this object later; being reactive, its change from uploading
      // to done is seen by the page, which writes to a plain object would bypass.
      const p: Picture = reactive({ key: ++pictureKey, url: '', state: 'uploading' })
      s.pictures.push(p)
      ossUpload({ file, fileName: file.name, dir: 'DEMAND' }).then(
        (r) => {
          // only an http(s) address counts as a stored picture
          if (r.ok && /^https?:\/\//i.test(r.url)) {
            p.url = r.url
            p.state = 'done'
          } else {
            // Looked up by key, since the list may have changed during the upload; removing a
            // picture the user has already removed does no harm.
            s.pictures = s.pictures.filter((x) => x.key !== p.key)
            showToast({ title: (!r.ok && r.msg) || '图片上传失败', icon: 'none' })
          }
          syncImgs()
        },
        () => {
          s.pictures = s.pictures.filter((x) => x.key !== p.key)
          showToast({ title: '图片上传失败', icon: 'none' })
          syncImgs()
        },
      )
    }
  }

  function removePicture(key: number): void {
    s.pictures = s.pictures.filter((p) => p.key !== key)
    syncImgs()
  }

  // ---- sending --------------------------------------------------------------------------------
  function wire(draft: 0 | 1): Record<string, unknown> {
    const f = s.form
    // Area 1 with mobile "61234567" gives "+852-61234567".
    const areaMobile = `${AREA_CODES[s.area]}-${f.mobile}`
    // Builds a new object, so the conversions for the backend never show in the form. The spread
    // comes first because the entries after it have to override the form's own values.
    const out: Record<string, unknown> = {
      ...f,
      draft,
      endTime: f.endTime === '长期' ? '' : f.endTime,
      quorbyId: s.matched?.id ?? '',
      hot: f.hot ? 'true' : 'false',
      price: f.price === '' ? 0 : f.price,
      imgs: f.imgs,
      areaMobile,
      mobile: draft === 0 ? areaMobile : f.mobile,
    }
    // Overrides the id that the contact card left in the form.
    if (editing()) out.id = s.editId
    return out
  }

  // Clears only part of the form: brand, quantity and pictures stay. The contact card is loaded
  // again to refill the emptied name and mobile.
  function afterSent(): void {
    s.form.model = ''
    s.modelText = ''
    s.form.remark = ''
    s.form.name = ''
    s.form.mobile = ''
    s.form.type = 0
    s.batches = batchChoice(0)
    loadContacts()
  }

  // Checks both fields before answering, so both messages can show at once; text of spaces alone
  // counts as empty.
  function validContacts(): boolean {
    s.errors.name = s.form.name.trim() ? '' : '请输入联系人'
    s.errors.mobile = s.form.mobile.trim() ? '' : '请输入手机号码'
    return !s.errors.name && !s.errors.mobile
  }

  /** Leaving a contact field only adds its message; typing takes it away (nothing moves under a tap). */
  function leaveContact(field: 'name' | 'mobile'): void {
    if (!s.form[field].trim()) s.errors[field] = field === 'name' ? '请输入联系人' : '请输入手机号码'
  }
  function typedContact(field: 'name' | 'mobile'): void {
    if (s.form[field].trim()) s.errors[field] = ''
  }

  async function save(): Promise<void> {
    const f = s.form
    // A draft needs model, brand and quantity only; the model rules, the batch format and the
    // contact fields are checked by `publish` alone.
    if (!f.model) return void showToast({ title: '请输入型号', icon: 'none' })
    if (f.brandId === '') return void showToast({ title: '请输入品牌', icon: 'none' })
    if (!f.quantity) return void showToast({ title: '请输入数量', icon: 'none' })
    const b = await api.saveListing(wire(1), editing())
    if (!ok(b?.code)) return
    showToast({ title: String(b.msg ?? ''), icon: 'none' })
    afterSent()
    s.saved = true
  }

  async function publish(): Promise<void> {
    if (publishing) return
    const f = s.form
    // Takes the typed text directly, so a tap on publish counts even when the model field was
    // never left.
    f.model = s.modelText || f.model
    const problem = modelProblem(f.model)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    if (f.brandId === '') return void showToast({ title: '请输入品牌', icon: 'none' })
    if (!f.quantity) return void showToast({ title: '请输入数量', icon: 'none' })
    // The batch is optional; its format matters only once something is entered.
    if (f.batchNumber && !batchOk(f.batchNumber)) return void showToast({ title: BATCH_TEXT, icon: 'none' })
    if (!validContacts()) return
    // Raised after the last check and before the first await: a failed check never blocks the next
    // tap, while a second tap in the same instant finds the flag set.
    publishing = true
    // The flag is lowered only through the callback handed over here, so `saveListing` must call
    // it on failure as well as on success.
    const b = await api.saveListing(wire(0), editing(), () => (publishing = false))
    // a refusal (already toasted) leaves the form as typed and the page where it is
    if (!ok(b?.code)) return
    showToast({ title: String(b.msg ?? ''), icon: 'none' })
    afterSent()
    setTimeout(() => o.back(), 2300)
  }

  function openManage(): void {
    // Lowered before leaving, so the state no longer calls for the saved screen.
    s.saved = false
    void nav.navigateTo('/pages/demand/manage?type=1')
  }

  function certify(): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再进行操作')
      return
    }
    void nav.navigateTo('/pages/demand/authentication')
  }

  function openDatasheet(): void {
    // Does nothing until a model is matched. The id travels as percent-encoded JSON, so a text id
    // keeps its quotes: "a" becomes %22a%22, while a number stays plain digits.
    if (s.matched) void nav.navigateTo('/pages/book/specDetail?id=' + encodeURIComponent(JSON.stringify(s.matched.id)))
  }

  return {
    state: s,
    mainText,
    open,
    setType,
    typeModel,
    chooseModel,
    leaveModel,
    clearModel,
    typeBrand,
    chooseBrand,
    leaveBrand,
    clearBrand,
    typePrice,
    addPictures,
    removePicture,
    save,
    publish,
    openManage,
    certify,
    openDatasheet,
    validContacts,
    leaveContact,
    typedContact,
  }
}

/**
 * Derived from the function, so a method added to the returned object appears in the type by
 * itself.
 */
export type ReleaseForm = ReturnType<typeof createReleaseForm>
