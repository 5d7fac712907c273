// The kit's dialog with its style, loaded by the first modal (ui.ts).
import 'vant/es/dialog/style'
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
