/** The control kit's image preview, loaded on first use. */
import { showImagePreview } from 'vant'
// The kit's style sheets, named one by one: its per-component style modules load CSS from
// inside node_modules, which the test runner cannot import.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export { showImagePreview }
