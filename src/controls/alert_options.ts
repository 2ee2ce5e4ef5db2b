import type { VNodeChild } from 'vue'

export interface AlertOptions {
  title?: string
  /** Body text; in input mode the field's initial text. */
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Rich body (e.g. text with tappable links) that replaces `content`; ignored in input mode. */
  contentText?: () => VNodeChild
  /** The body is a one-line text field. */
  isInput?: boolean
}

/** What the dialog shows: every option settled. */
export type AlertFields = Readonly<
  Required<Omit<AlertOptions, 'contentText'>> & Pick<AlertOptions, 'contentText'>
>
