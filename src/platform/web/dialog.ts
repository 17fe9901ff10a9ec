// The confirmation dialog and its styles, fetched the first time a page asks for one: no first
// screen needs them, so they stay out of the entry bundle.
import 'vant/es/dialog/style/index.mjs'
export { showConfirmDialog, showDialog } from 'vant'
