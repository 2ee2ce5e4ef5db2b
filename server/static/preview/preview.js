// Draws the deck handed over by the app ("app.getPPTdata") as swipeable slides in the template's look.
;(function () {
  const bridge = window.tessaroBridge
  const $ = (id) => document.getElementById(id)
  const track = $('track')
  let count = 0
  let index = 0
  // While a button's scroll runs, the counter shows where it goes, not the frames it passes.
  let steering = 0

  function el(tag, className, text) {
    const node = document.createElement(tag)
    if (className) node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }

  function showMessage(text) {
    $('message').textContent = text
    $('message').hidden = false
    $('nav').hidden = true
    $('thumbs').hidden = true
    track.hidden = true
  }

  function back() {
    bridge.call('app.navigateBack').catch(() => {})
  }

  function slideView(slide, n) {
    const wrap = el('section', 'slide-wrap')
    wrap.setAttribute('aria-label', `第${n}页`)
    wrap.append(slideFace(slide))
    return wrap
  }

  function thumbView(slide, n) {
    const button = el('button', 'thumb')
    button.type = 'button'
    button.setAttribute('aria-label', `跳到第${n}页`)
    button.append(slideFace(slide))
    button.addEventListener('click', () => go(n - 1))
    return button
  }

  // The service placed everything in inches on a 10-inch-wide slide; a slide is 100cqw wide.
  const CQW_PER_INCH = 10
  const cqw = (inches) => `${Math.round(inches * CQW_PER_INCH * 1000) / 1000}cqw`

  function at(node, item) {
    node.style.left = cqw(item.x)
    node.style.top = cqw(item.y)
    node.style.width = cqw(item.w)
    node.style.height = cqw(item.h)
    return node
  }

  function shapeView(item) {
    const node = at(el('i', `shape ${item.shape}`), item)
    node.style.background = item.fill
    if (typeof item.alpha === 'number') node.style.opacity = String(item.alpha)
    return node
  }

  function textView(item) {
    const node = at(el('div', `text ${item.role} v-${item.valign}`), item)
    node.style.fontSize = cqw(item.size / 72)
    node.style.color = item.color
    node.style.textAlign = item.align
    if (item.bold) node.style.fontWeight = '700'
    // Lines as the service broke them, so the page wraps exactly as the .pptx and the pictures.
    for (const line of item.lines) node.append(el('span', 'line', line))
    return node
  }

  // Paragraphs flow down one box, as the .pptx's body placeholder holds them.
  function bodyView(item) {
    const node = at(el('div', `body ${item.role}`), item)
    node.style.textAlign = item.align
    for (const p of item.paragraphs) {
      const para = el('p', p.bullet ? 'para bulleted' : 'para')
      para.style.fontSize = cqw(p.size / 72)
      para.style.color = p.color
      para.style.marginBottom = cqw(p.after / 72)
      if (p.bold) para.style.fontWeight = '700'
      if (p.bullet) {
        para.style.paddingLeft = cqw(item.indent)
        const bullet = el('span', 'bullet', '•')
        bullet.setAttribute('aria-hidden', 'true')
        para.append(bullet)
      }
      for (const line of p.lines) para.append(el('span', 'line', line))
      node.append(para)
    }
    return node
  }

  // The service drew the chart's bars and labels; a screen reader hears its figures.
  function chartView(item) {
    const node = el('div', 'chart')
    node.setAttribute('role', 'img')
    const unit = item.data.unit && item.data.unit !== '%' ? `（单位：${item.data.unit}）` : ''
    const figures = item.data.categories.map(
      (c, i) =>
        `${c} ${item.data.series.map((s) => `${s.name}${s.values[i].toLocaleString('zh-CN')}${item.data.unit === '%' ? '%' : ''}`).join('，')}`,
    )
    node.setAttribute('aria-label', `图表${unit}：${figures.join('；')}`)
    for (const part of item.drawing) node.append(itemView(part))
    return node
  }

  function itemView(item) {
    if (item.type === 'shape') return shapeView(item)
    if (item.type === 'body') return bodyView(item)
    if (item.type === 'chart') return chartView(item)
    return textView(item)
  }

  function slideFace(slide) {
    const s = el('div', `slide ${slide.kind}`)
    s.style.background = slide.background
    for (const item of slide.drawing) s.append(itemView(item))
    return s
  }

  const OPENING = '（【「『《〈‘“([{'
  const CLOSING = '，。、；：！？）】」』》〉’”…%,.;:!?)]}'
  let words
  /** Pieces a line may break between: words, each with the marks that must not leave it. */
  function pieces(text) {
    // Made on first use: building a segmenter costs a noticeable moment.
    words = words || new Intl.Segmenter('zh', { granularity: 'word' })
    const out = []
    let opening = ''
    for (const { segment } of words.segment(text)) {
      if (out.length && !opening && (CLOSING.includes(segment[0]) || !segment.trim()))
        out[out.length - 1] += segment
      else if ([...segment].every((c) => OPENING.includes(c))) opening += segment
      else {
        out.push(opening + segment)
        opening = ''
      }
    }
    if (opening) out.push(opening)
    return out
  }

  /** A line the page breaks itself, between words only, as the service breaks the others. */
  function wrapping(title) {
    const line = el('span', 'line wraps')
    for (const piece of pieces(title)) line.append(el('span', 'word', piece))
    return line
  }

  /** A new deck name on the title slide: the box stays, the type shrinks until the name fits it. */
  function retitle(node, title) {
    const line = wrapping(title)
    node.replaceChildren(line)
    // Measured on the line itself: a box set on its foot overflows at the top, which scrolling never shows.
    let size = parseFloat(node.style.fontSize)
    while (line.offsetHeight > node.clientHeight + 1 && size > 1.5) {
      size *= 0.92
      node.style.fontSize = `${size}cqw`
    }
    return node.style.fontSize
  }

  function current() {
    return Math.min(count - 1, Math.max(0, Math.round(track.scrollLeft / Math.max(1, track.clientWidth))))
  }

  function go(to) {
    index = Math.min(count - 1, Math.max(0, to))
    clearTimeout(steering)
    steering = setTimeout(() => (steering = 0), 700)
    track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' })
    updateCounter()
  }

  function updateCounter() {
    const i = index
    $('counter').textContent = `${i + 1} / ${count}`
    $('prev').disabled = i === 0
    $('next').disabled = i === count - 1
    $('thumbs')
      .querySelectorAll('.thumb')
      .forEach((t, k) => t.setAttribute('aria-current', String(k === i)))
  }

  function render(deck) {
    document.documentElement.style.setProperty('--accent', deck.template.palette.accent)
    $('title').textContent = deck.title
    document.title = deck.title
    track.replaceChildren(...deck.slides.map((s, i) => slideView(s, i + 1)))
    $('thumbs').replaceChildren(...deck.slides.map((s, i) => thumbView(s, i + 1)))
    count = deck.slides.length
    $('nav').hidden = false
    $('thumbs').hidden = false
    updateCounter()
  }

  function parseDeck(text) {
    try {
      const deck = JSON.parse(text)
      const drawn = (s) => s && typeof s.background === 'string' && Array.isArray(s.drawing)
      if (
        deck &&
        deck.version === 2 &&
        deck.template &&
        deck.template.palette &&
        Array.isArray(deck.slides) &&
        deck.slides.length &&
        deck.slides.every(drawn)
      )
        return deck
    } catch {
      // Not deck data: reported below.
    }
    return undefined
  }

  // The stored name may have changed since the app took its copy of the deck data.
  async function refreshTitle(deck) {
    if (!deck.deckId) return
    const token = await bridge.call('app.getToken')
    if (typeof token !== 'string' || !token) return
    const res = await fetch(`/api/ppt/getPptProperty/${deck.deckId}`, {
      method: 'POST',
      headers: { authorization: token },
    })
    const envelope = await res.json()
    const title = envelope && envelope.status === 200 && envelope.data && envelope.data.title
    if (typeof title === 'string' && title && title !== deck.title) {
      deck.title = title
      $('title').textContent = title
      const [main, ...copies] = document.querySelectorAll('.slide.title .text.title')
      if (main) {
        const size = retitle(main, title)
        for (const copy of copies) {
          copy.replaceChildren(wrapping(title))
          copy.style.fontSize = size
        }
      }
    }
  }

  $('close').addEventListener('click', back)
  $('prev').addEventListener('click', () => go(index - 1))
  $('next').addEventListener('click', () => go(index + 1))
  track.addEventListener(
    'scroll',
    () => {
      if (steering) return
      index = current()
      requestAnimationFrame(updateCounter)
    },
    { passive: true },
  )
  window.addEventListener('resize', () => go(index))
  document.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowRight') go(index + 1)
    if (e.key === 'ArrowLeft') go(index - 1)
    if (e.key === 'Escape') back()
  })

  if (!bridge.embedded) {
    $('title').textContent = 'PPT预览'
    showMessage('请在 Tessaro 应用中打开预览')
    return
  }
  bridge
    .call('app.getPPTdata')
    .then((text) => {
      const deck = typeof text === 'string' ? parseDeck(text) : undefined
      if (!deck) {
        $('title').textContent = 'PPT预览'
        showMessage('无法读取PPT内容，请返回后重试')
        return
      }
      render(deck)
      refreshTitle(deck).catch(() => {})
    })
    .catch(() => {
      $('title').textContent = 'PPT预览'
      showMessage('无法读取PPT内容，请返回后重试')
    })
})()
