import { computed, defineComponent, h, onMounted, type SlotsType, type VNode } from 'vue'
import { Api } from '@/api'
import { Store } from '@/utils/store'
import AppImgPlaceholder from './AppImgPlaceholder.vue'

/** How long a fetched preview token is served without asking the service again. */
export const PREVIEW_TOKEN_TTL_MS = 300_000

/**
 * The shared preview token: one request in flight however many callers ask, the answer served for
 * five minutes counted from the start of the call that made the request, and after a failure no
 * new request for the same five minutes.
 */
export class PreviewTokenCache {
  readonly tokenStore = new Store<string>('')
  expiresAt: number | undefined
  fetching = false
  private waiters: ((token: string) => void)[] = []

  constructor(private readonly request: () => Promise<string>) {}

  async getToken(): Promise<string> {
    const now = Date.now()
    if (this.expiresAt !== undefined && this.expiresAt > now) return this.tokenStore.value
    const waiter = new Promise<string>((resolve) => this.waiters.push(resolve))
    if (!this.fetching) {
      this.fetching = true
      const previous = this.tokenStore.value
      try {
        const token = await this.request()
        this.expiresAt = now + PREVIEW_TOKEN_TTL_MS
        this.fetching = false
        this.tokenStore.value = token
        // Waiters are released explicitly: an unchanged token makes the store notify nobody.
        this.release(token)
      } catch (error) {
        this.expiresAt = now + PREVIEW_TOKEN_TTL_MS
        this.fetching = false
        // Those waiting on this request get the token held before it, so nobody is left pending.
        this.release(previous)
        throw error
      }
    }
    return waiter
  }

  private release(token: string): void {
    const waiters = this.waiters
    this.waiters = []
    for (const resolve of waiters) resolve(token)
  }
}

const cache = new PreviewTokenCache(() => Api.getRandomPreviewToken())

/**
 * Shows its default slot with the current preview token, or a 16:9 placeholder while there is none.
 * Every mount asks for the token, so an expired one is renewed when cards are built again.
 */
const PreviewTokenView = defineComponent({
  name: 'PreviewToken',
  slots: Object as SlotsType<{ default: { token: string } }>,
  setup(_props, { slots }) {
    const token = computed(() => cache.tokenStore.value)
    // The outcome is never shown: a failed request simply leaves the placeholder (or the old token).
    onMounted(() => void cache.getToken().catch(() => undefined))
    return (): VNode | VNode[] | undefined =>
      token.value
        ? slots.default?.({ token: token.value })
        : h('div', { class: 'preview-token-placeholder', style: 'aspect-ratio: 16 / 9; width: 100%' }, [
            h(AppImgPlaceholder),
          ])
  },
})

export const PreviewToken = Object.assign(PreviewTokenView, {
  tokenStore: cache.tokenStore,
  getToken: (): Promise<string> => cache.getToken(),
})
