// The licence picture of the authentication and settle-in forms: the picked photo goes to the
// recognition endpoint with its progress shown; only the latest pick counts (a removal or a
// newer pick drops an older answer). A recognised licence fills the form through `apply`; a
// failed one keeps the form's picture and says so.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform'
import { LICENSE_FAILED_TEXT, recognizeBusinessLicense, type LicenseEndpoint } from '@/app/upload'
import type { LicenseAnswer } from './records'

type Answer = { code?: unknown; msg?: unknown; data?: LicenseAnswer | null }

/** `shown` are the page's own picture and progress (0–100 while sending, -1 at rest). */
export function createLicenseUpload<F extends { businessLicense: string }>(
  endpoint: LicenseEndpoint,
  form: F,
  apply: (answer: Answer) => Partial<F> | null,
  after?: () => void,
  shown: { picture: Ref<string>; progress: Ref<number> } = { picture: ref(''), progress: ref(-1) },
) {
  const { picture, progress } = shown
  let upload = 0

  async function pick(file: File): Promise<void> {
    const mine = ++upload
    // the picked picture is not drawn while it goes: decoding a large photo would stall the page
    picture.value = ''
    progress.value = 0
    let answer: Answer
    try {
      answer = (await recognizeBusinessLicense({
        endpoint,
        file,
        fileName: file.name,
        onProgress: (p) => {
          if (mine === upload) progress.value = p.progress
        },
      })) as Answer
    } catch {
      answer = { code: -1, msg: '', data: null }
    }
    if (mine !== upload) return
    progress.value = -1
    const next = apply(answer)
    if (!next) {
      showToast({ title: LICENSE_FAILED_TEXT, icon: 'none', duration: 3000 })
      picture.value = form.businessLicense
      return
    }
    Object.assign(form, next)
    after?.()
    picture.value = form.businessLicense
  }

  function remove(): void {
    upload++
    progress.value = -1
    picture.value = ''
    form.businessLicense = ''
  }

  return { picture, progress, pick, remove }
}
