// What the benchmark watches inside a page: the first moment each named condition holds (on
// every DOM change, picture load and frame), the long tasks, and the moment "Ya" is tapped.
// The conditions are source text, evaluated in the page.

/** Named conditions, each the body of a function that answers whether it holds now. */
export const conditions: Record<string, string> = {
  login: `return visible(document.querySelector('.account-guest'));`,
  tiles: `const tiles = document.querySelectorAll('.home-tile'); return tiles.length === 6 && visible(tiles[5]);`,
  // The first banner shows on its own in the carousel's place until the carousel has set itself up.
  banner: `const img = document.querySelector('.home-hero__first img, .pdk-banner .swiper-slide-active img'); return !!img && img.complete && img.naturalWidth > 0 && visible(img);`,
  firstTitle: `return visible(document.querySelector('.article-entry__title'));`,
  body: `const body = document.querySelector('.html-body:not([hidden])'); return !!body && body.childElementCount > 0 && visible(body);`,
  baseTitle: `return visible(document.querySelector('.title'));`,
  baseTiles: `return document.querySelectorAll('.tile').length === 6;`,
  baseBanner: `const img = document.querySelector('img.banner'); return !!img && img.complete && img.naturalWidth > 0;`,
  baseBody: `const body = document.getElementById('body'); return !!body && body.childElementCount > 0;`,
};

/** The probe for a page that watches the named conditions. */
export function probeScript(names: readonly string[]): string {
  const checks = Object.entries(conditions)
    .filter(([name]) => names.includes(name))
    .map(([name, source]) => `${JSON.stringify(name)}: () => { ${source} }`)
    .join(',\n');
  return `(() => {
  const bench = (window.__bench = { marks: {}, longTasks: [], tap: undefined });
  const visible = (el) => !!el && el.checkVisibility() && !el.closest('.ion-page-hidden') && el.getBoundingClientRect().width > 0;
  const checks = { ${checks} };
  const check = () => {
    const now = performance.now();
    for (const [name, holds] of Object.entries(checks)) {
      if (bench.marks[name] !== undefined) continue;
      try { if (holds()) bench.marks[name] = now; } catch {}
    }
  };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const button = event.composedPath().find((el) => el instanceof HTMLElement && el.tagName === 'BUTTON');
    if (button && button.closest('ion-alert') && button.textContent.trim() === 'Ya') bench.tap = performance.now();
  }, true);
  document.addEventListener('load', check, true);
  const start = () => {
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // Frames are watched only until every condition has held.
    const frame = () => { check(); if (Object.keys(bench.marks).length < Object.keys(checks).length) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  };
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})();`;
}
