// Put into every page before its own scripts. It notes when awaited content is first painted:
// checked once a frame, and the time taken after that frame's paint (a message posted from the
// frame callback runs after the frame is drawn). Plain browser script: it runs as it stands.
;(() => {
  const laidOut = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const anyLaidOut = (selector) => Array.from(document.querySelectorAll(selector)).some(laidOut)

  const textNodes = (text) => {
    const found = []
    if (!document.body) return found
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.data.includes(text)) found.push(node)
    return found
  }
  const textLaidOut = (text) => textNodes(text).some((node) => laidOut(node.parentElement))
  // rows of a page pushed since arm(): a list page over a list page shows the same texts
  const newTextLaidOut = (text) => textNodes(text).some((node) => !bench.before.has(node) && laidOut(node.parentElement))

  // the shown page has drawn something of its own: text, a picture, a field or a skeleton, not
  // just the pull-down wrapper that the shell puts around it
  const pageHasContent = () => {
    for (const body of document.querySelectorAll('.pf-page__body')) {
      if (!laidOut(body)) continue
      for (const el of body.querySelectorAll('*')) {
        const cls = el.getAttribute('class') || ''
        if (/(^|\s)van-pull-refresh/.test(cls) || !laidOut(el)) continue
        if (el.tagName === 'IMG' || el.tagName === 'INPUT' || /skeleton/.test(cls)) return true
        for (const child of el.childNodes) if (child.nodeType === 3 && child.data.trim()) return true
      }
    }
    return false
  }

  const notAvailable = () => anyLaidOut('.pf-not-available')
  const rowsShown = (marks) => marks.every(newTextLaidOut)

  const laidOutCount = (selector) => Array.from(document.querySelectorAll(selector)).filter(laidOut).length

  const checks = {
    signin: () => anyLaidOut('input[type="password"]') || notAvailable(),
    home: () => anyLaidOut('.pf-tab-bar') && pageHasContent(),
    refRoot: () => anyLaidOut('.ref-root'),
    appList: (marks) => rowsShown(marks),
    refList: (marks) => rowsShown(marks),
    appBack: (marks) => !marks.some(textLaidOut) && checks.home(),
    refBack: (marks) => !marks.some(textLaidOut) && checks.refRoot(),
    // the page of a hundred cells, down to its last cell
    refKit: (count) => laidOutCount('.ref-kit .van-cell') >= count,
    // the data board's charts, each on its canvas
    appBoard: (count) => laidOutCount('[data-chart] svg') >= count,
    // the order list with this many cards
    appCards: (count) => laidOutCount('.card[data-order]') >= count,
  }

  const bench = {
    tapAt: null,
    openError: null,
    pending: null,
    before: new Set(),
    started: null,

    /** Resolves with the paint time once checks[name](arg) holds, or with an error. */
    waitFor(name, arg, timeoutMs) {
      return new Promise((resolve) => {
        const since = performance.now()
        const tick = () => {
          if (bench.openError) return resolve({ error: bench.openError })
          let ok = false
          try {
            ok = checks[name](arg)
          } catch (err) {
            return resolve({ error: String((err && err.message) || err) })
          }
          if (ok) {
            const shownNotAvailable = notAvailable()
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve({ at: performance.now(), tapAt: bench.tapAt, notAvailable: shownNotAvailable })
            channel.port2.postMessage(0)
            return
          }
          if (performance.now() - since > timeoutMs) return resolve({ error: 'timed out' })
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },

    /** Starts waiting before a tap; the answer is read from bench.pending. */
    arm(name, arg, timeoutMs) {
      bench.tapAt = null
      bench.openError = null
      bench.before = new Set(Array.isArray(arg) ? arg.flatMap(textNodes) : [])
      bench.pending = bench.waitFor(name, arg, timeoutMs)
    },

    /** The app's page stack, found among the exports of the modules this page has loaded. */
    async findNav() {
      const urls = new Set()
      for (const s of document.querySelectorAll('script[type="module"][src]')) urls.add(s.src)
      for (const l of document.querySelectorAll('link[rel="modulepreload"][href]')) urls.add(l.href)
      for (const e of performance.getEntriesByType('resource')) if (/\.m?js(\?|$)/.test(e.name)) urls.add(e.name)
      for (const url of urls) {
        let mod
        try {
          mod = await import(url)
        } catch {
          continue
        }
        for (const value of Object.values(mod)) {
          if (value && ['open', 'back', 'relaunch', 'currentPages'].every((k) => typeof value[k] === 'function')) {
            window.__benchNav = value
            return true
          }
        }
      }
      return false
    },

    /** Scrolls the last of these into view, as a finger would, and notes the time as a tap's. */
    scrollToEnd(selector) {
      const all = document.querySelectorAll(selector)
      bench.tapAt = performance.now()
      all[all.length - 1].scrollIntoView({ block: 'end' })
    },

    /** A button of the bench's own that opens a page, as a tapped cell would; it replaces the last one. */
    addOpenButton(side, route) {
      const open = side === 'app' ? () => window.__benchNav.open(route) : () => window.__refNav.open(route)
      document.getElementById('bench-open')?.remove()
      const button = document.createElement('button')
      button.id = 'bench-open'
      button.type = 'button'
      button.textContent = 'open'
      button.style.cssText = 'position:fixed;right:8px;top:45%;z-index:2147483647;width:64px;height:40px'
      button.addEventListener('click', () => {
        Promise.resolve()
          .then(open)
          .catch((err) => {
            bench.openError = String((err && err.message) || err)
          })
      })
      document.body.appendChild(button)
    },
  }

  const noteTap = (e) => {
    if (bench.tapAt === null) bench.tapAt = e.timeStamp
  }
  window.addEventListener('touchstart', noteTap, { capture: true, passive: true })
  window.addEventListener('pointerdown', noteTap, { capture: true, passive: true })

  window.__bench = bench
  if (window.__benchStart) bench.started = bench.waitFor(window.__benchStart, null, 30000)
})()
