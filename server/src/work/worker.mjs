// A pool thread's entry: loads the TypeScript tasks whether or not the process itself runs under tsx.
import { tsImport } from 'tsx/esm/api'

const tasks = tsImport('./tasks.ts', import.meta.url)

export const buildDeck = tasks.then((m) => m.buildDeck)
export const composeOutline = tasks.then((m) => m.composeOutline)
