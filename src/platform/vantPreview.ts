// The UI kit's picture preview, loaded the first time a picture is previewed.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
