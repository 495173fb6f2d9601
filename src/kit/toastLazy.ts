// Vant's toast, fetched on the first toast (or soon after start) rather than with the first screen.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export { showLoadingToast, showToast }
