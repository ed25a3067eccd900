// Vant's toast with its popup, overlay and icons, loaded the first time a toast is shown.
import { closeToast, showToast } from 'vant'

export { closeToast, showToast }
