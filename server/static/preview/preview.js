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

  function slideView(slide, n, deck) {
    const wrap = el('section', 'slide-wrap')
    wrap.setAttribute('aria-label', `第${n}页`)
    wrap.append(slideFace(slide, n, deck))
    return wrap
  }

  function thumbView(slide, n, deck) {
    const button = el('button', 'thumb')
    button.type = 'button'
    button.setAttribute('aria-label', `跳到第${n}页`)
    button.append(slideFace(slide, n, deck))
    button.addEventListener('click', () => go(n - 1))
    return button
  }

  function slideFace(slide, n, deck) {
    const s = el('div', `slide ${slide.kind} layout-${deck.template.layout}`)
    for (let i = 1; i <= 3; i++) s.appendChild(el('i', `deco deco-${i}`))
    const body = el('div', 'content')
    switch (slide.kind) {
      case 'title':
        body.append(el('p', 'kicker', 'PRESENTATION'), el('h2', 'headline', slide.title), el('i', 'rule'))
        body.append(el('p', 'subtitle', slide.subtitle))
        break
      case 'agenda': {
        body.append(el('h2', 'heading', slide.title))
        const list = el('ol', 'agenda-list')
        slide.items.forEach((item, i) => {
          const li = el('li')
          li.append(el('b', '', String(i + 1).padStart(2, '0')), el('span', '', item))
          list.append(li)
        })
        body.append(list)
        break
      }
      case 'chapter':
        body.append(
          el('p', 'chapter-no', String(slide.index).padStart(2, '0')),
          el('h2', 'headline', slide.title),
        )
        break
      case 'page': {
        body.append(el('p', 'crumb', slide.chapter), el('h2', 'heading', slide.title))
        const list = el('ul', 'points')
        for (const p of slide.points) list.append(el('li', '', p))
        body.append(list)
        break
      }
      default:
        body.append(el('h2', 'headline', slide.title), el('p', 'subtitle', slide.subtitle))
    }
    s.append(body, el('span', 'page-no', String(n)))
    return s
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
    const p = deck.template.palette
    const root = document.documentElement.style
    root.setProperty('--primary', p.primary)
    root.setProperty('--secondary', p.secondary)
    root.setProperty('--background', p.background)
    root.setProperty('--text', p.text)
    root.setProperty('--accent', p.accent)
    $('title').textContent = deck.title
    document.title = deck.title
    track.replaceChildren(...deck.slides.map((s, i) => slideView(s, i + 1, deck)))
    $('thumbs').replaceChildren(...deck.slides.map((s, i) => thumbView(s, i + 1, deck)))
    count = deck.slides.length
    $('nav').hidden = false
    $('thumbs').hidden = false
    updateCounter()
  }

  function parseDeck(text) {
    try {
      const deck = JSON.parse(text)
      if (deck && Array.isArray(deck.slides) && deck.slides.length && deck.template && deck.template.palette)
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
      document.querySelectorAll('.slide.title .headline').forEach((h) => (h.textContent = title))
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
