// Dialogs that most visits never open, kept out of the initial chunk.
import { closeDialog, showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeDialog, showConfirmDialog, showDialog, showImagePreview }
