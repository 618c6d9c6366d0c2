/*
 * Feeds small HTML bodies to prepareBody and checks the DOM that comes back: which markup
 * survives, what links and frames turn into, and which inline styles are added. Most cases go
 * through one helper that puts the fragment in a detached element, while the rules for a frame's
 * sandbox are partly checked by calling sandboxTokens directly. The last group replaces the
 * browser's idle callback with a queue it empties by hand. The sanitiser is one instance kept by
 * its module, so that group also checks that options from the warm-up walks do not reach later
 * bodies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareBody, readySanitiserWhenIdle, type StyleRule } from './prepareBody';
import { sandboxTokens } from './sanitiserRules';

/**
 * The origin carries no trailing slash because prepareFrame compares it with `URL.origin`, which
 * has none either.
 */
const base = { baseUrl: 'https://situs.example/', appOrigin: 'http://127.0.0.1:5173' };

/**
 * A fragment has no `innerHTML`, so its nodes are moved into a detached div. Without `styleRules`
 * the option is undefined and no rule is applied.
 */
function render(html: string, styleRules?: readonly StyleRule[]) {
  const host = document.createElement('div');
  host.append(prepareBody(html, { ...base, styleRules }));
  return host;
}

describe('prepareBody sanitizing', () => {
  it('removes scripts, event handlers and script addresses', () => {
    const host = render(`
      <p>Halo</p>
      <script>window.__pwned = 1</script>
      <img src="x.png" onerror="window.__pwned = 2">
      <a href="javascript:window.__pwned = 3">klik</a>
      <a href=" JaVaScRiPt:alert(1)">lagi</a>
      <svg><a xlink:href="javascript:alert(1)"><text>svg</text></a></svg>
      <div onclick="alert(1)" onmouseover="alert(2)">kotak</div>
      <iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>
      <iframe src="javascript:parent.__pwned=5"></iframe>
      <iframe src="data:text/html,<script>alert(1)</script>"></iframe>
      <object data="evil.swf"></object><embed src="evil.swf">
      <form action="https://jahat.example"><button>kirim</button></form>
      <style>body { display: none }</style>`);
    const markup = host.innerHTML;
    // The three frames go because none has an http(s) source: one has only `srcdoc`, the others
    // name `javascript:` and `data:` addresses.
    expect(host.querySelector('script, object, embed, form, style, iframe')).toBeNull();
    expect(markup).not.toMatch(/on(error|click|mouseover)=/i);
    expect(markup).not.toMatch(/javascript:/i);
    expect(host.textContent).toContain('Halo');
    expect(host.textContent).toContain('kotak');
  });

  // A relative address must become absolute, or the browser would resolve it against the app's own
  // page. An anchor stays as written, since with the site's address in front it would lead out of
  // the body.
  it('resolves relative addresses against the site and keeps in-page anchors', () => {
    const host = render('<a href="/tentang">a</a><a href="#catatan">b</a><img src="gambar.png">');
    const [first, second] = Array.from(host.querySelectorAll('a'));
    expect(first.getAttribute('href')).toBe('https://situs.example/tentang');
    expect(second.getAttribute('href')).toBe('#catatan');
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://situs.example/gambar.png');
  });
});

describe('prepareBody links', () => {
  // An `area` has no text, so its `alt` serves as the name. Reading `xlink:href` by namespace
  // shows whether the old attribute is really gone after folding.
  const links = (html: string) =>
    Array.from(render(html).querySelectorAll('a, area')).map((el) => ({
      name: el.textContent || el.getAttribute('alt') || '',
      href: el.getAttribute('href'),
      xlink: el.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
      target: el.getAttribute('target'),
    }));

  // The anchor is trimmed from " #bagian" to "#bagian" and returns before a target is set. The
  // script link loses its address and also gets no target, while `_top` on the second link is
  // overwritten with `_blank`.
  it('folds SVG links into one resolved href that opens a new window at most', () => {
    expect(
      links(`<svg><a xlink:href="/svg-lama"><text>lama</text></a><a href="https://kabar.example/svg" target="_top"><text>baru</text></a>
        <a xlink:href="javascript:alert(1)"><text>jahat</text></a><a xlink:href=" #bagian"><text>jangkar</text></a></svg>`),
    ).toEqual([
      { name: 'lama', href: 'https://situs.example/svg-lama', xlink: null, target: '_blank' },
      { name: 'baru', href: 'https://kabar.example/svg', xlink: null, target: '_blank' },
      { name: 'jahat', href: null, xlink: null, target: null },
      { name: 'jangkar', href: '#bagian', xlink: null, target: null },
    ]);
  });

  // `//kabar.example/x` takes its https from the base address. The tab in `java\tscript:` is a
  // real one, which URL parsing drops, so the scheme reads `javascript:`; like ftp and xmpp, it is
  // not in `linkSchemes`.
  it.each([
    { html: '<a href="https://kabar.example/" target="_top">a</a>', href: 'https://kabar.example/' },
    { html: '<a href="//kabar.example/x" target="_self">a</a>', href: 'https://kabar.example/x' },
    { html: '<a href="mailto:redaksi@kabar.example">a</a>', href: 'mailto:redaksi@kabar.example' },
    { html: '<a href="java\tscript:alert(1)">a</a>', href: null },
    { html: '<a href="ftp://kabar.example/berkas">a</a>', href: null },
    { html: '<a href="xmpp:redaksi@kabar.example">a</a>', href: null },
    { html: '<map name="m"><area href="/peta" alt="a" target="_parent"></map><img usemap="#m" src="p.png">', href: 'https://situs.example/peta' },
  ])('keeps only links the opener takes: $html', ({ html, href }) => {
    const [link] = links(html);
    expect(link.href).toBe(href);
    expect(link.target).toBe(href ? '_blank' : null);
  });

  // Attributes such as `form`, `for`, `commandfor` and `popovertarget` refer to elements by id, so
  // left in place they could reach the app's own controls. `animate` and `set` could write a new
  // `href` after the walk has checked the old one.
  it('removes what submits, downloads or acts on the app outside the body', () => {
    const host = render(`
      <form action="https://jahat.example"><input name="q"></form>
      <button form="login" formaction="https://jahat.example" formmethod="post" formtarget="_top">kirim</button>
      <input type="image" formaction="https://jahat.example" src="t.png">
      <button command="show-modal" commandfor="dialog">buka</button><button popovertarget="menu">menu</button>
      <dialog open>tipu</dialog><div popover id="menu">pop</div>
      <label for="app-password">label</label><input autofocus>
      <a href="https://kabar.example/f.pdf" download ping="https://jahat.example/ping">unduh</a>
      <math href="https://jahat.example/"><mi>x</mi></math>
      <svg><a href="#"><animate attributeName="href" values="javascript:alert(1)"/><set attributeName="href" to="javascript:alert(2)"/><text>t</text></a></svg>`);
    expect(host.querySelector('form, dialog, animate, set')).toBeNull();
    const forbidden = ['action', 'form', 'formaction', 'formmethod', 'formtarget', 'command', 'commandfor', 'popover', 'popovertarget', 'for', 'autofocus', 'download', 'ping'];
    for (const element of Array.from(host.querySelectorAll('*'))) {
      // The second argument is the failure message, so a failing run shows the markup of the
      // element that kept a forbidden attribute.
      expect(forbidden.filter((name) => element.hasAttribute(name)), element.outerHTML).toEqual([]);
    }
    expect(host.querySelector('math')!.hasAttribute('href')).toBe(false);
    expect(host.textContent).toContain('kirim');
  });
});

describe('prepareBody frames', () => {
  // 720 by 405 is itself 16:9, so the 400px by 300px row is the one that shows the attributes
  // being read. "100%" does not match the pixel pattern, "0" is not positive and a missing width
  // gives nothing, so each falls back to 16/9.
  it.each([
    { attrs: 'width="720" height="405"', ratio: 720 / 405 },
    { attrs: 'width="400px" height="300px"', ratio: 4 / 3 },
    { attrs: 'width="100%" height="300"', ratio: 16 / 9 },
    { attrs: 'width="0" height="300"', ratio: 16 / 9 },
    { attrs: 'height="300"', ratio: 16 / 9 },
    { attrs: '', ratio: 16 / 9 },
  ])('boxes a frame with $attrs at ratio $ratio', ({ attrs, ratio }) => {
    const host = render(`<iframe ${attrs} src="https://video.example/embed/1"></iframe>`);
    const box = host.querySelector<HTMLElement>('.html-body__frame')!;
    expect(Number(/aspect-ratio: ([\d.]+)/.exec(box.getAttribute('style')!)![1])).toBeCloseTo(ratio, 6);
    expect(box.querySelector('iframe')!.getAttribute('src')).toBe('https://video.example/embed/1');
  });

  // A missing sandbox and an empty one differ: the first gets the default three tokens, the second
  // stays at none. Tokens match in any letter case, split on any whitespace and appear once;
  // `allow-forms` is kept when asked for, though the default lacks it.
  it.each([
    { own: undefined, expected: ['allow-scripts', 'allow-presentation', 'allow-same-origin'] },
    { own: '', expected: [] },
    { own: 'allow-same-origin', expected: ['allow-same-origin'] },
    { own: 'allow-scripts allow-top-navigation', expected: ['allow-scripts'] },
    { own: 'allow-scripts ALLOW-TOP-NAVIGATION', expected: ['allow-scripts'] },
    { own: 'Allow-Top-Navigation-By-User-Activation allow-top-navigation-to-custom-protocols', expected: [] },
    { own: 'allow-modals allow-popups allow-popups-to-escape-sandbox allow-scripts', expected: ['allow-scripts'] },
    { own: 'ALLOW-SCRIPTS\tallow-scripts\nAllow-Same-Origin  allow-downloads allow-pointer-lock', expected: ['allow-scripts', 'allow-same-origin'] },
    { own: 'allow-forms allow-presentation allow-orientation-lock allow-storage-access-by-user-activation', expected: ['allow-forms', 'allow-presentation'] },
  ])('sandboxes a frame whose own sandbox is "$own"', ({ own, expected }) => {
    const attr = own === undefined ? '' : `sandbox="${own}"`;
    const host = render(`<iframe ${attr} src="https://video.example/embed/1"></iframe>`);
    const frame = host.querySelector('iframe')!;
    // The attribute has to be there even with no tokens: an empty `sandbox` restricts the most, a
    // missing one not at all.
    expect(frame.hasAttribute('sandbox')).toBe(true);
    // Splitting an empty string gives one empty entry, which the filter drops so that it compares
    // equal to an empty list.
    const tokens = frame.getAttribute('sandbox')!.split(' ').filter(Boolean);
    expect(tokens.sort()).toEqual([...expected].sort());
  });

  // A page of the app's own origin with both tokens could reach the app's DOM and take off its own
  // sandbox. Either token alone may stay; when both are asked for, scripts win.
  it('never gives a frame from the app itself scripts and same origin together', () => {
    expect(sandboxTokens(null, true)).not.toContain('allow-same-origin');
    expect(sandboxTokens('allow-scripts allow-same-origin', true)).toEqual(['allow-scripts']);
    expect(sandboxTokens('ALLOW-SAME-ORIGIN Allow-Scripts', true)).toEqual(['allow-scripts']);
    expect(sandboxTokens('allow-same-origin', true)).toEqual(['allow-same-origin']);
    const host = render('<iframe src="http://127.0.0.1:5173/"></iframe>');
    expect(host.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('drops frames without an http(s) source and resolves relative ones', () => {
    const host = render('<iframe src="ftp://x.example/a"></iframe><iframe></iframe><iframe src="/embed/2"></iframe>');
    const frames = host.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe('https://situs.example/embed/2');
  });
});

describe('prepareBody style rules', () => {
  const container: StyleRule[] = [{ className: 'container', styles: { padding: '20px' } }];

  // Matching goes by whole class names, so "containers" is no match for "container". The paragraph
  // has no class at all and must not even gain an empty `style`.
  it('pads elements of class "container" and leaves the rest alone', () => {
    const host = render('<div class="wrap container">a</div><div class="containers">b</div><p>c</p>', container);
    const [padded, other] = Array.from(host.querySelectorAll('div'));
    expect(padded.style.padding).toBe('20px');
    expect(other.style.padding).toBe('');
    expect(host.querySelector('p')!.getAttribute('style')).toBeNull();
  });

  // The order of the rules decides, not that of the class attribute: "container" comes first on
  // the element, yet `golden_verses` wins. Rules are not merged, so the padding stays empty.
  it('lets the first matching rule decide', () => {
    const rules: StyleRule[] = [
      { className: 'golden_verses', styles: { 'font-weight': 'bold', 'font-style': 'italic' } },
      ...container,
    ];
    const el = render('<p class="container golden_verses">x</p>', rules).querySelector('p')!;
    expect(el.style.fontWeight).toBe('bold');
    expect(el.style.padding).toBe('');
  });
});

describe('prepareBody after the sanitiser was readied ahead', () => {
  // The stub is global, so it has to go after each test.
  afterEach(() => vi.unstubAllGlobals());

  it('readies it in idle moments long enough or once a short wait for one is over, and each body still keeps its own options', () => {
    const waiting: IdleRequestCallback[] = [];
    const timeouts: Array<number | undefined> = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      timeouts.push(options?.timeout);
      // `push` returns the new length, which serves as the numeric handle the real function would
      // return.
      return waiting.push(callback);
    });
    // The base address differs from the one `render` uses, so an option left over from warming up
    // would show in the links below.
    readySanitiserWhenIdle({ baseUrl: 'https://lain.example/', appOrigin: base.appOrigin });
    const idle = (ms: number) => waiting.shift()!({ didTimeout: false, timeRemaining: () => ms });
    // 2 ms is under the 10 ms a step needs, so the step queues itself again without advancing.
    idle(2);
    // A moment too short is passed on to the next one, unless the wait for one has run out.
    expect(waiting).toHaveLength(1);
    // On a phone too busy for long moments each step waits at most a while, then runs anyway.
    let steps = 0;
    // Five steps are expected: one for set-up and one for each of the four sample walks. The cap
    // of 20 ends the loop should the steps keep queueing themselves.
    while (waiting.length > 0 && steps < 20) {
      waiting.shift()!({ didTimeout: true, timeRemaining: () => 0 });
      steps += 1;
    }
    // A few steps, then it stops asking for idle moments.
    expect(waiting).toHaveLength(0);
    expect(steps).toBeLessThan(10);
    // Every request must carry a timeout, the repeated one included; without it a busy phone might
    // never run the step.
    expect(timeouts.every((ms) => ms !== undefined && ms <= 1000)).toBe(true);

    // The class is "container" on purpose: the warm-up walks pad that class by 20px, and this
    // body, given no rules, must end up without a style.
    const host = render('<div class="container"><a href="/baca">a</a><img src="b.png"><!-- wp:image --></div>');
    expect(host.querySelector('a')!.getAttribute('href')).toBe('https://situs.example/baca');
    expect(host.querySelector('img')!.getAttribute('src')).toBe('https://situs.example/b.png');
    expect(host.querySelector('div')!.getAttribute('style')).toBeNull();
    expect(host.innerHTML).not.toContain('wp:image');
    // Called directly because `render` fixes the base address. The same sanitiser now has to apply
    // a rule that neither the samples nor the previous body had.
    const ruled = prepareBody('<p class="catatan">c</p>', {
      baseUrl: 'https://lain.example/',
      appOrigin: base.appOrigin,
      styleRules: [{ className: 'catatan', styles: { color: 'red' } }],
    });
    expect((ruled.firstChild as HTMLElement).style.color).toBe('red');
  });
});
