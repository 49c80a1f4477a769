// Vant's imperative overlays (toasts, dialogs, image preview), loaded the first time one is shown: the first screens
// show none, so neither their code nor their styles are in the entry.
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'

export { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast }
