/** An Apple ID credential as Sign in with Apple delivers it. */
export interface AppleIdCredentialResult {
  user: string
  identityToken: string
  authorizationCode: string
  email?: string | null
  givenName?: string | null
  familyName?: string | null
}

/**
 * Requests an Apple ID credential with no scopes. Android and the web have no native Sign in with
 * Apple: there it needs web-authentication options, which the app does not pass, so it fails at once.
 */
export async function getAppleIdCredential(): Promise<AppleIdCredentialResult> {
  throw new Error('Sign in with Apple needs web authentication options on this platform')
}
