// The confirmation dialog and its styles, fetched the first time a page asks for one: no first
// screen needs them, so they stay out of the entry bundle. Its styles without the kit's icon font,
// which the dialog never draws.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
export { showConfirmDialog, showDialog } from 'vant'
