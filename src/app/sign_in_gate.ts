import { openRoute } from '@/router/route_data'
import { UserInfoStore } from '@/stores/user_info'

/**
 * Resolves true when a user is signed in; otherwise opens the sign-in screen, waits until it is closed
 * and resolves whether a user is signed in then.
 */
export async function ensureSignedIn(): Promise<boolean> {
  if (UserInfoStore.isLogin) return true
  await openRoute('/login')
  return UserInfoStore.isLogin
}
