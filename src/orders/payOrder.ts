// The payment page of one receipt: bank transfer with the platform's receiving account and a
// photo of the remittance form, or Alipay for RMB receipts; for USD receipts the buyer details
// printed on proforma invoices and the invoices themselves.
//
// Opened with `id` (the lines just created: a receipt is made for them here) or with `ids` (a
// receipt the opener made) and `shopId` (its lines). After an upload or a payment the page is
// replaced by the order list of the receipt's currency 1500 ms later; "稍后上传" / "稍后支付"
// do the same after a buy-now (the page below is the goods page), else go back.
//
// Every submit ignores a second tap until its answer (确定上传, 确定支付 until the payment
// reports, 点击查看, both dialog confirms). The photo is JPEG, PNG or WebP of at most 10 MiB,
// checked before a byte is sent; an upload answer that is no http(s) address is a failure (its
// msg, else "上传失败") and leaves no photo. Alipay counts as paid only on the provider's ok.
// The PI documents are asked again once after creating them; still none gives "暂无数据".
import { reactive } from 'vue'
import { cleanFileName, device, hideLoading, isHttpUrl, joinPath, nav, network, providers, showLoading, showModal, showToast } from '@/platform'
import { checkPicture } from '@/app/pickedFile'
import { ossUpload } from '@/app/upload'
import { dropThumb, pictureThumb } from '@/app/pictureThumb'
import { painted } from '@/app/painted'
import { createHolds } from './lineActions'
import {
  createOnlinePayment,
  createPiDocuments,
  createReceipt,
  ended,
  getAccount,
  getAlipayOrder,
  getPiBuyer,
  getPiDocuments,
  getReceipt,
  savePiBuyer,
  storeReceiptPicture,
} from './services'

export const RECEIPT_MAX_BYTES = 10 * 1024 * 1024
export const REPLACE_DELAY_MS = 1500
export const SWITCH_BACK_MS = 300
/** CSS px the receipt's picture is drawn at (200rpx, with room for a wide photo's crop) */
const THUMB_WIDTH = 160
export const STORAGE_TEXT = '我们需要申请您设备的存储权限,使用场景如：预览/下载/上传规格书、发布/下载图片视频'

export const ACCOUNT_ROWS: Record<0 | 1, Array<[string, string]>> = {
  0: [
    ['公司名称：', 'CNY_COMPANY'],
    ['开户银行：', 'CNY_DEPOSIT_BANK'],
    ['银行账户：', 'CNY_DEPOSIT_BANK_ACCOUNT'],
  ],
  1: [
    ['公司名称：', 'USD_COMPANY'],
    ['开户银行：', 'USD_DEPOSIT_BANK'],
    ['银行账户：', 'USD_DEPOSIT_BANK_ACCOUNT'],
    ['银行编号：', 'USD_DEPOSIT_NUM'],
    ['swift code：', 'USD_SWIFT_CODE'],
  ],
}
const BUYER_ROWS: Array<[string, string]> = [
  ['客户名称：', 'name'],
  ['联系人：', 'contactPerson'],
  ['联系方式：', 'contacts'],
  ['联系地址：', 'address'],
]

function decoded(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export const orderListRoute = (currency: unknown) => `/pages/demand/order?currency=${Number(currency) === 1 ? 1 : 0}`

/** The route of the iOS PI viewer: both values as JSON text, percent-encoded. */
export function piViewerRoute(url: string, title: string): string {
  return `/pages/demand/webview?url=${encodeURIComponent(JSON.stringify(url))}&title=${encodeURIComponent(JSON.stringify(title))}`
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string }

/** What an upload answer means for the photo: only an http(s) address is one. */
export function uploadOutcome(r: { ok: boolean; url?: string; msg?: string } | null | undefined): UploadOutcome {
  if (r?.ok && r.url && isHttpUrl(r.url.trim())) return { ok: true, url: r.url.trim() }
  return { ok: false, msg: (r && !r.ok && r.msg) || '上传失败' }
}

export function createPayOrder() {
  const s = reactive({
    /** the goods-order ids of this payment, comma-joined */
    id: '',
    detail: { amount: 0 } as { id?: number | string; currency?: number; amount: number | string },
    cellGroup: [] as Array<{ label: string; value: string }>,
    form: { userId: '' } as Record<string, unknown>,
    userArr: [] as Array<{ label: string; value: string }>,
    url: '',
    uploading: false,
    preview: '',
    urlPI: [] as Array<{ id?: number; name: string; url: string }>,
    radioValue: 0,
    current: 0 as 0 | 1,
    submitStatus: 0,
    showBuyer: false,
    showPI: false,
  })
  const { hold, names: holds } = createHolds()
  let maskForSettings = false

  async function getList(receiptId: unknown): Promise<void> {
    const body = await ended((done) => getReceipt(receiptId, done))
    if (body?.code !== 1 || !body.data) return
    s.detail = body.data as typeof s.detail
    const c = Number(s.detail.currency) === 0 ? 0 : 1
    const acc = await ended((done) => getAccount(c === 0 ? 'CNY_ACCOUNT' : 'USD_ACCOUNT').finally(done))
    if (acc?.code !== 1) return
    s.cellGroup = ACCOUNT_ROWS[c].map(([label, key]) => ({ label, value: String(acc.data?.[key] ?? '') }))
  }

  async function getUserInfo(): Promise<void> {
    const body = await ended((done) => getPiBuyer().finally(done))
    if (body?.code !== 1 || !body.data) return
    s.form = { ...body.data }
    s.userArr = BUYER_ROWS.map(([label, key]) => ({ label, value: String(body.data?.[key] ?? '') }))
  }

  async function load(q: Record<string, string | undefined>): Promise<void> {
    void getUserInfo()
    if (q.id !== undefined) {
      s.id = decoded(q.id)
      const body = await ended((done) => createReceipt(s.id, done))
      if (body?.code === 1) await getList(body.data)
      return
    }
    s.id = decoded(q.shopId)
    await getList(decoded(q.ids))
  }

  function sectionChange(i: number): void {
    if (i === 1 && Number(s.detail.currency ?? -1) !== 0) {
      s.current = 1
      showToast({ title: '暂不支持在线支付美金', icon: 'none' })
      setTimeout(() => (s.current = 0), SWITCH_BACK_MS)
      return
    }
    s.current = i === 1 ? 1 : 0
  }

  async function choosePicture(file: File): Promise<void> {
    const refusal = checkPicture(file, RECEIPT_MAX_BYTES)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    s.uploading = true
    s.url = ''
    // "上传中…" is drawn before the photo is handed to the worker, and the worker's start is
    // drawn before the request's: each start is a task of its own, not one long frame
    await painted()
    // the small copy is made while the photo uploads; the uploaded address is what is stored
    const thumb = pictureThumb(file, THUMB_WIDTH)
    await painted()
    const r = await ossUpload({ dir: 'MALL_PAY_RECEIPT', file, fileName: file.name }).catch(() => null)
    const shown = await thumb
    // the page changes in a task after a drawn frame, not in the one that brought the last
    // answer (the worker's message or the request's end): that frame draws only the change
    await painted()
    s.uploading = false
    const out = uploadOutcome(r)
    setPreview('')
    if (!out.ok) {
      dropThumb(shown)
      showToast({ title: out.msg, icon: 'none' })
      return
    }
    s.url = out.url
    setPreview(shown || out.url)
  }

  function setPreview(url: string): void {
    dropThumb(s.preview)
    s.preview = url
  }

  function removePicture(): void {
    s.url = ''
    setPreview('')
  }

  function replaceLater(): void {
    const c = s.detail.currency
    setTimeout(() => void nav.redirectTo(orderListRoute(c)), REPLACE_DELAY_MS)
  }

  const submit = () =>
    hold('upload', async () => {
      // stored once: the page is on its way to the order list
      if (holds.has('upload-done')) return
      if (!s.url) {
        showToast({ title: '请上传银行汇款单', icon: 'none' })
        return
      }
      const body = await ended((done) => storeReceiptPicture(s.detail.id, s.url, done))
      if (body?.code !== 1) return
      showToast({ title: body.msg || '上传成功', icon: 'none' })
      holds.add('upload-done')
      replaceLater()
    })

  const alipay = () =>
    hold('pay', async () => {
      if (holds.has('paid')) return
      const online = await ended((done) => createOnlinePayment(s.id, done))
      if (online?.code !== 1) return
      const order = await ended((done) => getAlipayOrder(online.data, done))
      if (order?.code !== 1) return
      const offered = await providers.payment.getProviders().catch(() => [] as string[])
      const r = offered.includes('alipay') ? await providers.payment.request({ provider: 'alipay', orderInfo: String(order.data ?? '') }).catch(() => ({ ok: false })) : { ok: false }
      if (!r.ok) {
        showToast({ title: '支付失败', icon: 'none' })
        return
      }
      holds.add('paid')
      showToast({ title: '支付成功', icon: 'none' })
      replaceLater()
    })

  const saveBuyer = () =>
    hold('buyer', async () => {
      const body = await ended((done) => savePiBuyer({ ...s.form }, done))
      if (!body) return
      s.showBuyer = false
      if (body.code === 1) {
        if (body.msg) showToast({ title: body.msg, icon: 'none' })
        await getUserInfo()
      }
    })

  const cheekPI = () =>
    hold('pi', async () => {
      if (!s.userArr.length) {
        showToast({ title: '请先填写买家信息', icon: 'none' })
        return
      }
      showLoading({ title: '加载中', mask: true })
      try {
        let created = false
        for (;;) {
          const body = await ended((done) => getPiDocuments(s.detail.id, done))
          if (body?.code !== 1) return
          const list = Array.isArray(body.data) ? body.data : []
          if (list.length) {
            s.urlPI = list
            if (s.radioValue >= list.length) s.radioValue = 0
            s.showPI = true
            return
          }
          if (created) {
            showToast({ title: '暂无数据', icon: 'none' })
            return
          }
          const made = await ended((done) => createPiDocuments(s.detail.id, done))
          if (made?.code !== 1) return
          created = true
        }
      } finally {
        hideLoading()
      }
    })

  /** The PI dialog's confirm: the chosen document on the platform's road. */
  const confirms = () =>
    hold('open', async () => {
      const doc = s.urlPI[s.radioValue]
      if (!doc) return
      s.showPI = false
      const title = `${doc.name}${s.detail.id ?? ''}`
      if (device.isIOS()) {
        await nav.navigateTo(piViewerRoute(doc.url, title))
        return
      }
      const granted = await providers.permissions.request('storage').catch(() => false)
      if (!granted) {
        const a = await showModal({ title: '', content: STORAGE_TEXT, confirmText: '前往授权' })
        if (a.confirm) {
          maskForSettings = true
          showLoading({ title: '', mask: true })
          providers.permissions.openSettings()
        }
        return
      }
      await downloader(doc.url, title)
    })

  async function downloader(url: string, name: string): Promise<void> {
    const fileName = `${cleanFileName(name, 'PI')}.pdf`
    if (!isHttpUrl(url)) {
      showToast({ title: '下载失败', icon: 'none' })
      return
    }
    const filePath = joinPath('Download', fileName)
    showLoading({ title: '文件下载中...', mask: true })
    const r = await network.download({ url, filePath }).catch(() => null)
    hideLoading()
    if (r?.statusCode !== 200) {
      showToast({ title: '下载失败', icon: 'none' })
      return
    }
    const path = r.filePath ?? r.tempFilePath
    void providers.pdf.show({ filepath: path, title: fileName, shareFile: true }, () => void providers.fileShare.render({ type: 'SYSTEM', filePath: path, fileName }))
    showToast({ title: '下载完成', icon: 'none' })
  }

  /** "稍后上传" / "稍后支付": after a buy-now to the order list, else back one page. */
  function goOrder(): void {
    const pages = nav.currentPages()
    const below = pages[pages.length - 2]
    if (below?.route === 'pages/demand/model_detail') void nav.redirectTo(orderListRoute(s.detail.currency))
    else void nav.navigateBack()
  }

  /** Back from the permission settings: the mask shown on the way there goes. */
  function show(): void {
    if (maskForSettings) {
      maskForSettings = false
      hideLoading()
    }
  }

  /** The page is gone: the small copy's memory goes with it. */
  function leave(): void {
    dropThumb(s.preview)
  }

  return { state: s, load, sectionChange, choosePicture, removePicture, leave, submit, alipay, saveBuyer, cheekPI, confirms, goOrder, show, downloader }
}

export type PayOrder = ReturnType<typeof createPayOrder>
