import type { Router } from 'vue-router'
import { guardRouterBack } from '@/controls/back_guard'
import { setSignInGate } from '@/controls/login_gate'
import { UserInfoStore } from '@/stores/user_info'
import { onAppResume } from './lifecycle'
import { ensureSignedIn } from './sign_in_gate'

/** Refreshes the signed-in user's record and decks each time the app comes back to the foreground. */
export function refreshUserOnResume(): void {
  onAppResume(() => {
    // Started, not awaited: a failure leaves the held record as it was and only reaches the error log.
    if (!UserInfoStore.isLogin) return
    void UserInfoStore.getUserInfo()
    // The decks may have changed elsewhere meanwhile (another device, another window). Their store
    // comes with the screens that show them, not with the app's entry.
    void import('@/stores/user_files').then(({ UserFilesStore }) => UserFilesStore.reload())
  })
}

/** The frame's process-wide hook-ups, made once before the app mounts. */
export function startApp(router: Router): void {
  guardRouterBack(router)
  setSignInGate(ensureSignedIn)
  refreshUserOnResume()
}
