// What the benchmark watches inside a page. A condition is checked once a frame, in its
// requestAnimationFrame (where reading the layout costs the page nothing it would not spend on
// that frame anyway); its mark is the task after that frame has been rendered, so a row ends when
// the reader could see it.
// The conditions are source text, evaluated in the page, each with the one line the table prints.

export interface Condition {
  /** Body of a function that answers whether the condition holds now (`shown(el)` is at hand). */
  holds: string;
  /** What the condition is, in one line. */
  says: string;
  /** Body of a function answering the element the benchmark acts on once the mark is set (its middle is reported with the mark). */
  target?: string;
}

/** What `shown(el)` requires, for the lines the table prints. */
export const shownMeans =
  'shown = on screen and not covered, computed opacity of it and every ancestor multiplied > 0.99, no running animation on it or an ancestor';

export const conditions: Record<string, Condition> = {
  // Typing is checked by the benchmark itself: it taps the field and types once this holds.
  loginCandidate: {
    holds: `const input = loginField(); return shown(input) && !input.disabled && !input.readOnly;`,
    target: `return loginField();`,
    says: 'an Email input that takes typing shown: the first frame\u2019s while it is up (where its fields are not read-only), else the app\u2019s own login screen\u2019s; then a tap on it and a typed key seen in its value',
  },
  // The key typed above, kept: the first frame gone, the app's own field holds it and has the focus.
  loginKept: {
    holds: `const input = document.querySelector('.account-page input.account-field__input[aria-label="Email"]'); return !document.getElementById('first-frame') && shown(input) && input.value.includes('x') && input === document.activeElement;`,
    says: 'the app\u2019s own login screen (the first frame gone), its focused Email input holding the typed key',
  },
  tiles: {
    holds: `const tiles = document.querySelectorAll('.home-tile'); return tiles.length === 6 && [...tiles].every(shown);`,
    says: 'all 6 home tiles shown',
  },
  // The first banner shows on its own in the carousel's place until the carousel has set itself up.
  banner: {
    holds: `const img = document.querySelector('.home-hero__first img, .pdk-banner .swiper-slide-active img'); return !!img && img.complete && img.naturalWidth > 0 && shown(img);`,
    says: 'the first banner picture decoded and shown',
  },
  firstTitle: {
    holds: `return shown(document.querySelector('.article-entry__title'));`,
    says: 'the first article title shown',
  },
  firstDevotional: {
    holds: `return shown(document.querySelector('.devotional-entry__title'));`,
    says: 'the first devotional title shown',
  },
  firstArt: {
    holds: `const img = document.querySelector('.ruang-entry .ruang-carousel__picture img'); return !!img && img.complete && img.naturalWidth > 0 && shown(img);`,
    says: 'the first work\u2019s first picture decoded and shown',
  },
  body: {
    holds: `const body = document.querySelector('.html-body:not([hidden])'); return !!body && body.childElementCount > 0 && shown(body);`,
    says: 'the reader\u2019s HTML body has content and is shown',
  },
  baseTitle: {
    holds: `return shown(document.querySelector('.title'));`,
    says: 'the first title shown',
  },
  baseTiles: {
    holds: `const tiles = document.querySelectorAll('.tile'); return tiles.length === 6 && [...tiles].every(shown);`,
    says: 'all 6 tiles shown',
  },
  baseBanner: {
    holds: `const img = document.querySelector('img.banner'); return !!img && img.complete && img.naturalWidth > 0 && shown(img);`,
    says: 'the first banner picture decoded and shown',
  },
  baseArt: {
    holds: `const img = document.querySelector('img.art'); return !!img && img.complete && img.naturalWidth > 0 && shown(img);`,
    says: 'the first picture decoded and shown',
  },
  baseBody: {
    holds: `const body = document.getElementById('body'); return !!body && body.childElementCount > 0 && shown(body);`,
    says: 'the body has content and is shown',
  },
};

/** The probe for a page that watches the named conditions. */
export function probeScript(names: readonly string[]): string {
  const checks = Object.entries(conditions)
    .filter(([name]) => names.includes(name))
    .map(([name, condition]) => `${JSON.stringify(name)}: () => { ${condition.holds} }`)
    .join(',\n');
  const targets = Object.entries(conditions)
    .filter(([name, condition]) => names.includes(name) && condition.target)
    .map(([name, condition]) => `${JSON.stringify(name)}: () => { ${condition.target} }`)
    .join(',\n');
  return `(() => {
  const bench = (window.__bench = { marks: {}, held: {}, longTasks: [], clicks: [], tap: undefined, typed: undefined });
  // The composed tree: slots, shadow roots and their hosts count as ancestors.
  const parentOf = (el) => el.assignedSlot || el.parentElement || (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
  const within = (outer, el) => { for (let n = el; n; n = parentOf(n)) if (n === outer) return true; return false; };
  // The Email input a reader would type into now: the first frame's while it stands in front.
  const loginField = () => {
    const frame = document.getElementById('first-frame');
    const own = document.querySelector('.account-page input.account-field__input[aria-label="Email"]');
    const early = frame && !frame.inert ? frame.querySelector('input[aria-label="Email"]') : null;
    return early && !early.readOnly ? early : own;
  };
  window.__benchLoginField = loginField;
  const shown = (el) => {
    if (!el || !el.isConnected || !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false;
    // The box after every transform: some of it inside the viewport.
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    let opacity = 1;
    for (let n = el; n; n = parentOf(n)) {
      opacity *= Number(getComputedStyle(n).opacity);
      if (n.getAnimations().some((a) => a.playState === 'running')) return false;
    }
    if (opacity <= 0.99) return false;
    // Nothing on top at the middle of its visible part (an ancestor answers for pointer-events: none).
    const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
    const hit = el.getRootNode().elementFromPoint(x, y);
    return !!hit && (within(el, hit) || within(hit, el));
  };
  const checks = { ${checks} };
  const targets = { ${targets} };
  const names = Object.keys(checks);
  const holds = (name) => { try { return !!checks[name](); } catch { return false; } };
  // Called in a frame's requestAnimationFrame: the task after that frame's rendering marks it.
  const afterPaint = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!holds(name)) { bench.held[name] = undefined; return; }
      bench.marks[name] = performance.now();
      // Tells the benchmark at once (a binding it may have exposed), with the mark and where to act
      // on it, so that it can act without a round trip through the page's busy main thread.
      const target = targets[name] && targets[name]();
      const r = target && target.getBoundingClientRect();
      if (window.__benchMarked) window.__benchMarked(name, bench.marks[name], r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null);
    };
    channel.port2.postMessage(0);
  };
  const check = () => {
    for (const name of names) {
      if (bench.marks[name] !== undefined || bench.held[name] !== undefined) continue;
      if (holds(name)) { bench.held[name] = performance.now(); afterPaint(name); }
    }
  };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    bench.clicks.push(event.timeStamp);
    const button = event.composedPath().find((el) => el instanceof HTMLElement && el.tagName === 'BUTTON');
    if (button && (button.closest('ion-alert') || button.id === 'ya') && button.textContent.trim() === 'Ya') bench.tap = event.timeStamp;
  }, true);
  // A typed key: the painted frame after the first input event that carried it into a field.
  document.addEventListener('input', (event) => {
    const field = event.composedPath()[0];
    if (bench.typed !== undefined || !(field instanceof HTMLInputElement) || !field.value.includes('x')) return;
    bench.typed = { at: event.timeStamp, label: field.getAttribute('aria-label') };
    requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { bench.typedPainted = performance.now(); }; c.port2.postMessage(0); });
  }, true);
  // Frames are watched only until every condition has its mark; nothing watches the page after.
  const frame = () => { check(); if (names.some((n) => bench.marks[n] === undefined)) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}
