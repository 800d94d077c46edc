// The UI kit's picture preview with its style, loaded when a preview first opens.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
