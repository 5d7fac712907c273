// The kit's toast with its styles, for the adapters that show one. In the entry: any screen may
// show a message or the loading indicator while it opens.
import 'vant/es/toast/style'
export { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
