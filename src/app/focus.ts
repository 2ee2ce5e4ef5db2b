import { unfocus } from '@/utils/tap'

const CONTROLS =
  'input, textarea, select, button, a[href], [contenteditable="true"], ion-input, ion-textarea, ion-button, ion-tab-button, ion-item[button], ion-checkbox, ion-toggle, [role="button"], [data-keeps-focus]'

/** Blurs the focused field when a tap lands on something that is not itself a control. */
export function dismissFocusOnEmptyTap(event: Event): void {
  const target = event.target as Element | null
  if (target?.closest?.(CONTROLS)) return
  unfocus()
}
