// The style sheet with the UI kit's icon font alone (vite.config.ts cuts it out of the kit's icon
// style sheet); loaded by iconFont.ts.
import 'vant/es/icon/index.css?font-only'
