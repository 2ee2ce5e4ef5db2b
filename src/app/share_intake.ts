import { useIonRouter } from '@ionic/vue'
import { useRouter, type RouteLocation } from 'vue-router'
import { SharedInput } from '@/models/shared_input'
import { onShareReceived } from '@/platform/share_target'
import { replaceStack } from '@/router/stack'
import { ShareStore } from '@/stores/share'
import { UserInfoStore } from '@/stores/user_info'

/**
 * Takes what other apps share through the device's share sheet to the creation card. One that started
 * the app waits for the launch like any start; one that comes while the app runs leads, as a start
 * would, to the home tab, or to the sign-in screen first when nobody is signed in.
 */
export function useShareIntake(): void {
  const router = useRouter()
  const ionRouter = useIonRouter()
  // A share kept on the device by a start that ended before the card took it.
  void ShareStore.restore()
  onShareReceived((share) => {
    const shared = new SharedInput(share.title, share.texts, share.files, share.skipped)
    if (shared.isEmpty) return
    ShareStore.hold(shared)
    const target = shareLanding(router.currentRoute.value.path, UserInfoStore.isLogin)
    if (target) void replaceStack(ionRouter, target)
  })
}

/**
 * Where a share that comes while the app runs leads from the screen at `at`: the home tab, where the
 * card takes it, or the sign-in screen first; nowhere while the launch (at "/") still decides.
 */
export function shareLanding(at: string, signedIn: boolean): string | undefined {
  const target = signedIn ? '/home' : '/login'
  return at === '/' || at === target ? undefined : target
}

/**
 * Where the web app's share target ("/share?title=&text=&url=") leads: what it carries goes to the card,
 * and the address becomes the one a person lands on to use it, sign-in first when nobody is signed in.
 */
export function shareTargetRedirect(to: RouteLocation): string {
  const shared = SharedInput.fromQuery(to.query)
  if (!shared.isEmpty) ShareStore.hold(shared)
  return UserInfoStore.isLogin ? '/home' : '/login'
}
