import type { VNodeChild } from 'vue'
import type { AlertFields, AlertOptions } from './alert_options'
import AlertView from './AlertView.vue'
import { showDialog } from './dialogs'

export type { AlertOptions } from './alert_options'

/** A modal dialog that only its buttons close. */
export class Alert implements AlertFields {
  readonly title: string
  readonly content: string
  readonly confirmText: string
  readonly cancelText: string
  readonly showCancel: boolean
  readonly contentText?: () => VNodeChild
  readonly isInput: boolean

  constructor(options: AlertOptions = {}) {
    this.title = options.title ?? '提示'
    this.content = options.content ?? ''
    this.confirmText = options.confirmText ?? '确认'
    this.cancelText = options.cancelText ?? '取消'
    this.showCancel = options.showCancel ?? true
    this.contentText = options.contentText
    this.isInput = options.isInput ?? false
  }

  /**
   * Plain mode resolves true (confirm) or false (cancel); input mode resolves the trimmed text
   * (confirm) or "" (cancel).
   */
  show<T extends boolean | string = boolean>(): Promise<T> {
    return showDialog<T>(AlertView, { alert: this }, { label: this.title }) as Promise<T>
  }
}
