import { Utils as Helpers } from '@/utils/utils'
import { showDialog, showModalPopup, toast } from './dialogs'

/** `Utils` with its presenters, which belong to the interface kit; the layers below use the helpers alone. */
export class Utils extends Helpers {
  static showDialog = showDialog
  static showModalPopup = showModalPopup
  static toast = toast
}
