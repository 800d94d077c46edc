// Pictures the directory's forms send (logos, a business card, pictures of an introduction): the
// app's one picture check with the kinds the upload paths take and 3 MiB, then, for the upload
// controls that compress, a smaller JPEG of a large photo.
import { ref } from 'vue'
import { showToast } from '@/platform'
import { checkPicture, compressPicture, PICTURE_TYPES } from '@/app/pickedFile'
import { ossUpload, type DirEnum } from '@/app/upload'

export const PICTURE_BYTES = 3145728
export const PICTURE_KINDS = [...PICTURE_TYPES, 'image/gif', 'image/bmp']
/** A photo over this is sent as a smaller JPEG (a card or a logo needs no more). */
export const COMPRESS_ABOVE = 1024 * 1024

/** The refusal text for a picked file, or '' when it may be sent. */
export const pictureRefusal = (file: { type?: string; name?: string; size: number }) => checkPicture(file, PICTURE_BYTES, PICTURE_KINDS)

/**
 * The checked picture as it is to be sent: `{ refusal }` when it may not go, else the file,
 * compressed when it is a still photo over COMPRESS_ABOVE (a GIF keeps its frames, and a
 * picture that cannot be made smaller goes as it was picked).
 */
export async function pictureToSend(file: File): Promise<{ refusal: string } | { file: File; fileName: string }> {
  const refusal = pictureRefusal(file)
  if (refusal) return { refusal }
  if (file.size <= COMPRESS_ABOVE || file.type === 'image/gif') return { file, fileName: file.name }
  const small = await compressPicture(file, COMPRESS_ABOVE)
  if (!small || small === file) return { file, fileName: file.name }
  const fileName = file.name.replace(/\.[^.]*$/, '') + '.jpg'
  return { file: new File([small], fileName, { type: 'image/jpeg' }), fileName }
}

/** The file picked in a file field; the field is emptied so that the same file can be picked again. */
export function takePicked(e: Event): File | null {
  const input = e.target as HTMLInputElement
  const file = input.files?.[0] ?? null
  input.value = ''
  return file
}

/**
 * The logo box of a form: `picture` is what the box shows, `pick` checks, compresses and uploads
 * the picked file into `form.logo` (a failed upload empties the box and keeps the saved logo).
 */
export function logoPicker(dir: () => DirEnum, form: { logo?: string }) {
  const picture = ref('')
  async function pick(e: Event) {
    const picked = takePicked(e)
    if (!picked) return
    const ready = await pictureToSend(picked)
    if ('refusal' in ready) return void showToast({ title: ready.refusal, icon: 'none' })
    picture.value = URL.createObjectURL(ready.file)
    ossUpload({ dir: dir(), file: ready.file, fileName: ready.fileName }).then(
      (r) => {
        if (r.ok) form.logo = r.url
        else {
          showToast({ title: r.msg || '上传失败', icon: 'none' })
          picture.value = ''
        }
      },
      () => (picture.value = ''),
    )
  }
  return { picture, pick }
}
