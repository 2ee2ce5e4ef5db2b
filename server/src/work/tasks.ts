// The work that runs on the pool's threads, so that no request holds the event loop.
export { buildDeck } from '../decks/build.js'
export { composeOutline } from '../outline/build.js'
