import { Loading } from '@/controls/loading'
import { runOrToast } from '@/controls/run_or_toast'
import { writeTemporaryFile } from '@/utils/device'
import { Utils } from '@/utils/utils'

/** Writes a writing's text as UTF-8 into the temporary directory and opens the share sheet with it. */
export async function exportWritingText(title: string, content: string): Promise<void> {
  const path = await Loading.show(() => writeTemporaryFile(`${Utils.compliantFileName(title)}.txt`, content))
  // The sheet stays open while the user chooses; nothing waits for it, but its failure is told.
  void runOrToast(() => Utils.shareFile(path))
}
