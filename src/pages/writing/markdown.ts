import { HtmlRenderer, Node, Parser } from 'commonmark'

const parser = new Parser()
// safe: javascript:/vbscript:/file: links and non-image data: addresses are emptied.
const renderer = new HtmlRenderer({ safe: true, softbreak: '<br />' })

// Pictures embedded in the text load nothing from elsewhere; every other address would tell a server
// that this reader is reading.
const EMBEDDED_PICTURE = /^data:image\/(?:png|gif|jpeg|webp);/i

/** Plain text nodes for `literal`, its lines joined by soft breaks. */
function textNodes(literal: string): Node[] {
  return literal.split('\n').flatMap((line, i) => {
    const text = new Node('text')
    text.literal = line
    return i === 0 ? [text] : [new Node('softbreak'), text]
  })
}

/**
 * Renders a writing's Markdown as HTML. HTML written in the text (by the user in a form, or by the
 * model) is shown as the text it is, never run and never dropped; a picture at a remote address shows
 * its description instead of loading.
 */
export function writingHtml(markdown: string): string {
  const doc = parser.parse(markdown)
  const raw: Node[] = []
  const remotePictures: Node[] = []
  const walker = doc.walker()
  for (let step = walker.next(); step; step = walker.next()) {
    const { node, entering } = step
    if (!entering) continue
    if (node.type === 'html_inline' || node.type === 'html_block') raw.push(node)
    else if (node.type === 'image' && !EMBEDDED_PICTURE.test(node.destination ?? ''))
      remotePictures.push(node)
  }
  for (const node of raw) {
    const literal = node.literal ?? ''
    if (node.type === 'html_inline') {
      for (const text of textNodes(literal)) node.insertBefore(text)
    } else {
      const paragraph = new Node('paragraph')
      for (const text of textNodes(literal.replace(/\n+$/, ''))) paragraph.appendChild(text)
      node.insertBefore(paragraph)
    }
    node.unlink()
  }
  for (const picture of remotePictures) {
    for (let child = picture.firstChild; child; child = picture.firstChild) picture.insertBefore(child)
    picture.unlink()
  }
  return renderer.render(doc)
}
