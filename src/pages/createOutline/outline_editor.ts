import { actionSheetController } from '@ionic/vue'
import { nextTick, toRaw, type InjectionKey, type Ref } from 'vue'
import { Alert } from '@/controls/alert'
import { holdBackAction } from '@/controls/back_guard'
import { undoToast, type UndoToast } from '@/controls/undo_toast'
import {
  addChild,
  addSibling,
  canAddChild,
  canMove,
  moveOutline,
  removeOutline,
  restoreOutline,
} from '@/models/outline_edit'
import { isChapter, isPage } from '@/models/outline_merge'
import type { PptOutline } from '@/models/ppt_outline'
import type { OutlineAi } from './outline_ai'
import './outline_editor.css'

/** Given by the outline view to its lines: the sheet that adds, moves and removes nodes. */
export const outlineEditor: InjectionKey<OutlineEditor> = Symbol('outline-editor')

type Choice = 'expand' | 'fill' | 'sibling' | 'child' | 'up' | 'down' | 'remove'

/**
 * What the sheet offers for `node`: the root only gets children; moves stay among the node's own kind;
 * with `ai`, a chapter or a page is offered its AI action, once at a time.
 */
export function sheetChoices(
  node: PptOutline,
  ai?: OutlineAi,
): { text: string; data: Choice; disabled?: boolean }[] {
  const isRoot = !node.parent
  const working = ai?.isRunning(node) ?? false
  return [
    ...(ai?.available && isChapter(node)
      ? [{ text: 'AI扩写本章', data: 'expand' as const, disabled: working }]
      : []),
    ...(ai?.available && isPage(node)
      ? [{ text: 'AI补充要点', data: 'fill' as const, disabled: working }]
      : []),
    ...(isRoot ? [] : [{ text: '在下方添加同级', data: 'sibling' as const }]),
    ...(canAddChild(node) ? [{ text: '添加子项', data: 'child' as const }] : []),
    ...(isRoot
      ? []
      : [
          { text: '上移', data: 'up' as const, disabled: !canMove(node, -1) },
          { text: '下移', data: 'down' as const, disabled: !canMove(node, 1) },
          { text: '删除', data: 'remove' as const },
        ]),
  ]
}

/**
 * Changes the shape of the tree on screen: every change is told through `changed`, the same way an edit
 * of a node's text is, and goes through the observed view the lines show.
 */
export class OutlineEditor {
  private focusNext?: PptOutline
  private undo?: UndoToast
  private sheet?: HTMLIonActionSheetElement
  /** From the tap on a handle until what it chose is done: a second sheet waits for the next tap. */
  private busy = false

  constructor(
    /** Whether the tree is final, so its shape may change: the reveal would otherwise undo it. */
    readonly editable: Readonly<Ref<boolean>>,
    private readonly changed: (node: PptOutline) => void,
    /** What the undo toast stands above. */
    private readonly toastAnchor: () => HTMLElement | undefined,
    private readonly ai?: OutlineAi,
  ) {}

  /** Opens the sheet for `node`, from the handle the user tapped. */
  async open(node: PptOutline, handle?: HTMLElement): Promise<void> {
    if (!this.editable.value || this.busy) return
    this.busy = true
    let release: (() => void) | undefined
    try {
      const sheet = await actionSheetController.create({
        mode: 'ios',
        cssClass: 'outline-node-sheet',
        // The sheet covers the lower lines: its header says which line it is for.
        ...(node.title.trim() ? { header: node.title } : {}),
        buttons: [
          ...sheetChoices(node, this.ai).map((b) =>
            b.data === 'remove' ? { ...b, role: 'destructive' } : b,
          ),
          { text: '取消', role: 'cancel' },
        ],
      })
      this.sheet = sheet
      release = holdBackAction(() => void sheet.dismiss())
      await sheet.present()
      const { data } = await sheet.onDidDismiss<Choice>()
      release()
      this.sheet = undefined
      if (data && this.editable.value) await this.apply(node, data, handle)
    } finally {
      release?.()
      this.sheet = undefined
      this.busy = false
    }
  }

  /** The line of a node that was just added takes the focus once, as it appears. */
  claimFocus(node: PptOutline): boolean {
    if (!this.focusNext || this.focusNext !== toRaw(node)) return false
    this.focusNext = undefined
    return true
  }

  /** The screen is going away or being covered: nothing of the editor stays over it. */
  settle(): void {
    this.ai?.cancelAll()
    void this.sheet?.dismiss()
    this.undo?.dismiss()
    this.undo = undefined
  }

  private async apply(node: PptOutline, choice: Choice, handle?: HTMLElement): Promise<void> {
    switch (choice) {
      case 'expand':
      case 'fill':
        // The action runs on while the rest of the outline, and other sheets, stay in use.
        void this.ai?.start(node, choice)
        return
      case 'sibling':
        return this.added(node.parent, addSibling(node))
      case 'child':
        return this.added(node, addChild(node))
      case 'up':
      case 'down': {
        const parent = node.parent
        moveOutline(node, choice === 'up' ? -1 : 1)
        if (parent) this.changed(parent)
        await nextTick()
        handle?.scrollIntoView({ block: 'nearest' })
        return
      }
      case 'remove':
        return this.remove(node)
    }
  }

  private added(parent: PptOutline | undefined, node: PptOutline): void {
    this.focusNext = toRaw(node)
    if (parent) this.changed(parent)
    this.changed(node)
  }

  private async remove(node: PptOutline): Promise<void> {
    // Losing a whole subtree is asked first; a single line is one tap of "撤销" away.
    if (node.children.length > 0) {
      const sure = await new Alert({ content: '其下的内容将一并删除，确定要删除吗' }).show()
      if (!sure || !node.parent) return
    }
    const removed = removeOutline(node)
    this.changed(removed.parent)
    this.offerUndo('已删除', () => {
      restoreOutline(removed)
      this.changed(removed.parent)
    })
  }

  /** Offers "撤销" for the change just made; a later offer takes the place of this one. */
  offerUndo(message: string, undo: () => void): void {
    this.undo?.dismiss()
    const toast = undoToast(
      message,
      () => {
        if (this.undo !== toast) return
        this.undo = undefined
        undo()
      },
      this.toastAnchor(),
    )
    this.undo = toast
  }
}
