import { unfocus } from '@/utils/tap'

// Everything a person types into counts, whatever kind of editable it is, and so does all inside it.
const CONTROLS =
  'input, textarea, select, button, a[href], [contenteditable]:not([contenteditable="false"]), [role="textbox"], ion-input, ion-textarea, ion-button, ion-tab-button, ion-item[button], ion-checkbox, ion-toggle, [role="button"], [data-keeps-focus]'

/** Blurs the focused field when a tap lands on something that is not itself a control. */
export function dismissFocusOnEmptyTap(event: Event): void {
  const target = event.target as Element | null
  if (target?.closest?.(CONTROLS)) return
  unfocus()
}
