import { createAnimation } from '@ionic/vue'
import type { Component } from 'vue'
import { holdBackAction } from './back_guard'
import DialogHost from './DialogHost.vue'
import './overlays.css'

/**
 * Content shown by `showDialog` or `showModalPopup` closes its overlay by emitting `close` with the
 * value the caller's promise resolves with.
 */
export type DialogProps = Record<string, unknown>

export interface OverlayHandle<T> {
  /** Resolves with the value the overlay was closed with; undefined when dismissed otherwise. */
  result: Promise<T | undefined>
  close(value?: T): void
}

export interface OverlayOptions {
  /** The accessible name of the overlay's dialog surface: the visible title of what it shows. */
  label?: string
}

/** Opens `child` in an overlay and hands back both its result and a way to close it from outside. */
export function openOverlay<T>(
  child: Component,
  childProps: DialogProps,
  kind: 'dialog' | 'popup',
  { label }: OverlayOptions = {},
): OverlayHandle<T> {
  let modal: HTMLIonModalElement | undefined
  let closed = false
  let closedWith: T | undefined
  // A dialog ignores the back action; on a sheet it closes the sheet without a value.
  const release = holdBackAction(kind === 'popup' ? () => close(undefined) : undefined)
  const close = (value?: T) => {
    if (closed) return
    closed = true
    closedWith = value
    release()
    void modal?.dismiss(value, 'close')
  }
  const result = (async () => {
    try {
      const { modalController } = await import('./overlay_controllers')
      modal = await modalController.create({
        component: DialogHost,
        componentProps: { child, childProps, close, kind },
        mode: 'ios',
        cssClass: kind === 'dialog' ? 'app-dialog' : 'app-popup',
        backdropDismiss: kind === 'popup',
        keyboardClose: false,
        // The modal names its dialog surface from these attributes.
        ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
        ...(kind === 'dialog' ? { enterAnimation: dialogEnter, leaveAnimation: dialogLeave } : {}),
      })
      const dismissed = modal.onWillDismiss<T>()
      await modal.present()
      // Closed while it was still being presented.
      if (closed) void modal.dismiss(closedWith, 'close')
      const { data, role } = await dismissed
      return role === 'close' ? data : undefined
    } finally {
      closed = true
      release()
    }
  })()
  return { result, close }
}

/** Shows `child` centred over the whole screen; nothing but the child itself closes it. */
export function showDialog<T>(
  child: Component,
  props: DialogProps = {},
  options?: OverlayOptions,
): Promise<T | undefined> {
  return openOverlay<T>(child, props, 'dialog', options).result
}

/**
 * Shows `child` as a sheet that slides up from the bottom edge; a tap on the dimmed area (or the back
 * action) closes it without a value.
 */
export function showModalPopup<T>(
  child: Component,
  props: DialogProps = {},
  options?: OverlayOptions,
): Promise<T | undefined> {
  return openOverlay<T>(child, props, 'popup', options).result
}

/** Closes the dialog on top, as if by its own choice `role`; its caller's promise resolves with nothing. */
export async function dismissDialog(role: string): Promise<void> {
  const { modalController } = await import('./overlay_controllers')
  await modalController.dismiss(undefined, role)
}

/** A short toast; a blank text shows nothing and gives false. */
export async function toast(text: string | null | undefined): Promise<boolean | undefined> {
  const message = (text ?? '').trim()
  if (!message) return false
  const { toastController } = await import('./overlay_controllers')
  const t = await toastController.create({
    message,
    duration: 2000,
    position: 'bottom',
    mode: 'ios',
    cssClass: 'app-toast',
  })
  await t.present()
  return true
}

// The surface fades in over 200 ms while the content settles from a slight zoom, as iOS alerts do.
function dialogEnter(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot ?? baseEl
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ])
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(200)
    .addAnimation([backdrop, wrapper])
}

function dialogLeave(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot ?? baseEl
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', 'var(--backdrop-opacity)', '0')
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('opacity', '1', '0')
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-in')
    .duration(200)
    .addAnimation([backdrop, wrapper])
}
