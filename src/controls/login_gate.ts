type SignInGate = () => Promise<boolean>

// The session and the sign-in screen sit above the interface kit, so the app installs the check.
let gate: SignInGate | undefined

/** Installs the check that a guarded tap runs before an action that needs a signed-in user. */
export function setSignInGate(check: SignInGate): void {
  gate = check
}

/** Resolves whether the action may run; fails while no check is installed. */
export function ensureSignedIn(): Promise<boolean> {
  if (!gate) return Promise.reject(new Error('No sign-in check installed'))
  return gate()
}
