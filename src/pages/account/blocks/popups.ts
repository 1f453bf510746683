// The sign-in page's sheet and modals. They are drawn only once asked for, so the page loads their
// code after it has shown.
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'

export { ActionSheet, Dialog } from 'vant'
export { default as PrivacyModal } from './PrivacyModal.vue'
