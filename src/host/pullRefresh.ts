// The kit's pull-down control with its styles, loaded only by screens that pull down to refresh.
import 'vant/es/pull-refresh/style'
export { PullRefresh as default } from 'vant'
