// The kit's dialog with its style, loaded by the first modal (ui.ts).
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant'
