import type { Component } from 'vue'

/** What a login kind needs from the screen that shows it. */
export interface LoginHost {
  /** The agreement check: true once the user has agreed (ticked, or confirmed in the dialog). */
  onLogin(): Promise<boolean>
  /** Leaves the screen after a successful sign-in. */
  leave(): void
}

/** One way of signing in: its icon in the row of other kinds and its form. */
export abstract class BaseLogin {
  abstract readonly glyph: string
  abstract readonly glyphColor: string
  abstract readonly label: string
  abstract readonly form: Component

  constructor(readonly host: LoginHost) {}
}
