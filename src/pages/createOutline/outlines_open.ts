import { Store } from '@/utils/store'

/** How many outline screens are open: while one is, its outline is on screen, not to be offered. */
export const outlinesOpen = new Store(0)
