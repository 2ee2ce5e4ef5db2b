// The decks table: each deck's record and its slide data (the "pptxProperty").
import type { Db } from '../db.js'

export interface DeckRow {
  id: number
  title: string
  cover_key: string
  ppt_key: string
  pptx_property: string
  created_at: number
}

export interface NewDeck {
  userId: number
  title: string
  templateId: string
  coverKey: string
  pptKey: string
  createdAt: number
}

export function decks(db: Db) {
  const own = db.prepare(
    'SELECT id, title, cover_key, ppt_key, pptx_property, created_at FROM decks WHERE id = ? AND user_id = ?',
  )
  const listOf = db.prepare(
    "SELECT id, title, cover_key, ppt_key, '' AS pptx_property, created_at FROM decks WHERE user_id = ? ORDER BY created_at DESC, id DESC",
  )
  const add = db.prepare(
    "INSERT INTO decks (user_id, title, template_id, cover_key, ppt_key, pptx_property, created_at) VALUES (?, ?, ?, ?, ?, '', ?)",
  )
  const setProperty = db.prepare('UPDATE decks SET pptx_property = ? WHERE id = ?')
  const rename = db.prepare('UPDATE decks SET title = ?, pptx_property = ? WHERE id = ?')
  const anyDeck = db.prepare('SELECT ppt_key, pptx_property FROM decks WHERE id = ?')
  const remove = db.prepare('DELETE FROM decks WHERE id = ?')
  const unfinished = db.prepare("DELETE FROM decks WHERE pptx_property = ''")

  return {
    own: (id: number, userId: number) => own.get(id, userId) as DeckRow | undefined,
    /** The user's decks, newest first, without their slide data. */
    listOf: (userId: number) => listOf.all(userId) as DeckRow[],
    /** A new deck's row, its slide data to follow (it needs the id). */
    add: (d: NewDeck) =>
      Number(add.run(d.userId, d.title, d.templateId, d.coverKey, d.pptKey, d.createdAt).lastInsertRowid),
    setProperty: (id: number, property: string) => void setProperty.run(property, id),
    rename: (id: number, title: string, property: string) => void rename.run(title, property, id),
    /** Any deck's file and slide data, whoever made it (for the tools that look at a deck). */
    anyDeck: (id: number) => anyDeck.get(id) as Pick<DeckRow, 'ppt_key' | 'pptx_property'> | undefined,
    remove: (id: number) => void remove.run(id),
    /** Removes the rows an interrupted build left without slide data. */
    dropUnfinished: () => void unfinished.run(),
  }
}
