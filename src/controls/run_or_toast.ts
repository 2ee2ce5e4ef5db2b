import { errorText } from '@/utils/request'
import { Utils } from './utils'

/**
 * Runs a screen's action; a failure is told in a toast of its text (`errorText`) and goes no further.
 * Resolves whether the action succeeded, for the steps that follow only a success.
 */
export async function runOrToast(action: () => unknown): Promise<boolean> {
  try {
    await action()
    return true
  } catch (error) {
    void Utils.toast(errorText(error))
    return false
  }
}
