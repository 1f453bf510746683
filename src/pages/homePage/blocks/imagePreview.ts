// The picture viewer of a tapped slide: loaded with the first picture shown, not with the home page.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
