// The picture viewer: loaded with the first picture a page shows, not with the page.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
