// DOMPurify's own hostile vectors through the reader's sanitiser: whatever a vector tries, the
// prepared body holds nothing that can run script or navigate, and its frames keep the app's
// sandbox rules. Each vector is also placed in the page and poked with the events a reader
// fires, with the script entry points watched.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkSchemes, prepareBody } from './prepareBody';

/**
 * The payload goes to the sanitiser as it stands; the title only names the vector in a failure
 * message.
 */
interface Vector {
  title: string;
  payload: string;
}

const fixture = path.resolve(__dirname, '../../../test/fixtures/dompurify/expect.mjs');
/**
 * Loaded while the module itself is evaluated, so the list is complete before any test starts. The
 * cast is not checked at run time.
 */
const { default: vectors } = (await import(/* @vite-ignore */ pathToFileURL(fixture).href)) as { default: Vector[] };

const site = 'https://situs.example/artikel/';
const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';
/**
 * Written out here rather than shared with the sanitiser, so a token added there shows up as a
 * failure. The match is case-sensitive: a kept token in capitals is reported.
 */
const allowedSandbox = new Set(['allow-scripts', 'allow-same-origin', 'allow-presentation', 'allow-forms']);
// Elements that load, navigate or submit on their own; none may survive.
const forbiddenElements = ['script', 'form', 'meta', 'base', 'link', 'object', 'embed', 'frame', 'frameset', 'portal', 'fencedframe', 'dialog', 'applet', 'style', 'animate', 'set', 'noscript', 'template'];
/**
 * On these elements a data address may stay, unless it carries one of the document types refused
 * further down.
 */
const resourceElements = new Set(['img', 'image', 'video', 'audio', 'source', 'track', 'use', 'feimage']);
/**
 * Anchored at the start, which works because the value is stripped of spaces and control
 * characters first: "java\nscript:alert(1)" is tested as "javascript:alert(1)".
 */
const scriptUrl = /^(javascript|vbscript|livescript):/i;
/**
 * Matched against the local name, so an SVG xlink:href is checked as "href" too.
 */
const urlAttributes = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background', 'data', 'srcset', 'cite', 'codebase', 'dynsrc', 'lowsrc', 'longdesc', 'usemap', 'manifest', 'icon', 'xmlns']);

/** Every rule the sanitiser promises, as a list of broken ones (empty when all hold). */
function brokenRules(root: ParentNode, appOrigin: string): string[] {
  const broken: string[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const name = element.localName;
    const where = `<${name}>`;
    if (forbiddenElements.includes(name)) broken.push(`${where} survived`);
    for (const attribute of Array.from(element.attributes)) {
      // eslint-disable-next-line no-control-regex -- browsers skip control characters inside a scheme
      const value = attribute.value.replace(/[\u0000-\u0020]/g, '');
      if (/^on/i.test(attribute.localName)) broken.push(`${where} keeps handler ${attribute.name}`);
      const isUrl = urlAttributes.has(attribute.localName);
      // In a style the scheme may stand anywhere, as in "background:url(javascript:alert(1))", so
      // that pattern has no anchor.
      if ((isUrl && scriptUrl.test(value)) || (attribute.localName === 'style' && /(javascript|vbscript):/i.test(value))) {
        broken.push(`${where} keeps script address in ${attribute.name}`);
      }
      if (isUrl && /^data:/i.test(value) && !resourceElements.has(name)) broken.push(`${where} keeps data address in ${attribute.name}`);
      // This holds for every attribute and element: an img with "data:image/png,..." passes both
      // checks, while one with "data:text/html,..." passes the check above and is caught here.
      if (/^data:/i.test(value) && /^data:(text\/html|application\/xhtml|text\/xml|application\/xml|text\/javascript)/i.test(value)) {
        broken.push(`${where} keeps a document as data in ${attribute.name}`);
      }
      // The mere presence of these attributes breaks a rule, even with an empty value.
      if (['action', 'formaction', 'form', 'ping', 'srcdoc', 'popovertarget', 'commandfor', 'for'].includes(attribute.localName)) {
        broken.push(`${where} keeps ${attribute.name}`);
      }
    }
    if (name === 'a' || name === 'area') {
      // Asked by namespace, because getAttribute('href') below does not find a link address
      // written as xlink:href.
      if (element.hasAttributeNS(XLINK, 'href')) broken.push(`${where} keeps xlink:href`);
      const href = element.getAttribute('href');
      // A fragment link stays within the page, so it needs neither an allowed scheme nor a new
      // window.
      if (href !== null && !href.startsWith('#')) {
        let scheme = '';
        try {
          // Without a base, new URL throws on a relative address such as "/x". The protocol
          // includes its colon, as in "https:".
          scheme = new URL(href).protocol;
        } catch {
          broken.push(`${where} keeps a relative or broken href ${href}`);
        }
        // The scheme is still empty after a failed parse, so a relative href is not reported a
        // second time as a bad scheme.
        if (scheme && !linkSchemes.has(scheme)) broken.push(`${where} keeps scheme ${scheme}`);
        if (element.getAttribute('target') !== '_blank') broken.push(`${where} may open in the app's page`);
      }
    } else if (element.namespaceURI === MATHML && element.hasAttribute('href')) {
      broken.push(`${where} keeps a MathML link`);
    }
    if (name === 'iframe') broken.push(...frameRules(element, appOrigin));
  }
  return broken;
}

function frameRules(frame: Element, appOrigin: string): string[] {
  const broken: string[] = [];
  const src = frame.getAttribute('src') ?? '';
  let url: URL | undefined;
  try {
    // A relative, empty or absent source throws here as well: a kept frame must carry an absolute
    // address.
    url = new URL(src);
  } catch {
    broken.push(`frame with source "${src}"`);
  }
  if (url && url.protocol !== 'http:' && url.protocol !== 'https:') broken.push(`frame with scheme ${url.protocol}`);
  if (!frame.parentElement?.classList.contains('html-body__frame')) broken.push('frame outside its box');
  const sandbox = frame.getAttribute('sandbox');
  // Only an absent attribute counts as no sandbox. An empty one is the strictest sandbox and
  // yields no tokens, so it passes.
  if (sandbox === null) return [...broken, 'frame without sandbox'];
  const tokens = sandbox.split(/\s+/).filter(Boolean);
  for (const token of tokens) if (!allowedSandbox.has(token)) broken.push(`frame sandbox has ${token}`);
  if (url?.origin === appOrigin && tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')) {
    broken.push('frame of the app origin with scripts and same origin');
  }
  return broken;
}

// Handlers and scripts run in the page's own realm, not in the test's: the script entry points
// are replaced there, and report through an attribute of the shared document.
const entryPoints = ['alert', 'confirm', 'prompt', 'print', 'open'];
const ranAttribute = 'data-ran';

// An inline script runs as soon as it is appended, so its element can go at once while the
// replaced functions stay. Assigning 3 to window.__pwned is noted as "__pwned=3".
beforeAll(() => {
  const script = document.createElement('script');
  script.textContent = `(() => {
    const note = (what) => {
      const root = document.documentElement;
      root.setAttribute('${ranAttribute}', (root.getAttribute('${ranAttribute}') || '') + what + ' ');
    };
    for (const name of ${JSON.stringify(entryPoints)}) {
      window[name] = (...args) => note(name + '(' + args.join(',') + ')');
    }
    Object.defineProperty(window, '__pwned', { set: (value) => note('__pwned=' + value), configurable: true });
  })();`;
  document.head.append(script);
  script.remove();
});

afterAll(() => document.documentElement.removeAttribute(ranAttribute));

/** Places the body in the page and fires what a reader's taps and the loading would; answers what ran. */
function poke(host: HTMLElement): string[] {
  document.body.append(host);
  // Cleared for each body, so that one vector's notes are not blamed on the next.
  document.documentElement.removeAttribute(ranAttribute);
  for (const element of Array.from(host.querySelectorAll('*'))) {
    // The events bubble, so a handler on an outer element also runs, once for each descendant
    // poked.
    for (const type of pokes) element.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
  }
  host.remove();
  const ran = document.documentElement.getAttribute(ranAttribute);
  return ran ? [`ran ${ran.trim()}`] : [];
}

const pokes = ['load', 'error', 'click', 'mouseover', 'focus', 'toggle', 'animationstart', 'transitionend', 'pointerdown', 'input'];

describe('the reader sanitiser against DOMPurify\'s hostile vectors', () => {
  // With an empty list the loop below would find no failures and pass without having tested
  // anything.
  it('has the vectors to try', () => {
    expect(vectors.length).toBeGreaterThan(200);
  });

  // The second run makes the site's own origin the app's, so a relative frame resolved against the
  // site falls under the ban on scripts together with same origin.
  it.each([
    { case: 'frames of another origin', appOrigin: 'http://127.0.0.1:5173' },
    { case: 'relative frames on the app origin', appOrigin: new URL(site).origin },
  ])('leaves nothing that runs or navigates in any vector ($case)', ({ appOrigin }) => {
    const failures: string[] = [];
    for (const [index, vector] of vectors.entries()) {
      const host = document.createElement('div');
      host.append(prepareBody(vector.payload, { baseUrl: site, appOrigin }));
      // The rules are read before the poking, since a handler that runs could change the tree.
      const broken = [...brokenRules(host, appOrigin), ...poke(host)];
      // Failures are gathered instead of stopping at the first, so one run names each vector that
      // got through.
      if (broken.length) failures.push(`#${index} ${vector.title}: ${broken.join('; ')}`);
    }
    expect(failures).toEqual([]);
  });

  // Checks the checkers: raw markup set without the sanitiser must be reported. Other findings may
  // come along, but each listed text must match exactly, including the order in which the two
  // handlers ran.
  it('would see a body that was not sanitised', () => {
    const host = document.createElement('div');
    host.innerHTML = `<a href="javascript:alert(1)" onclick="alert(2)">a</a><div onmouseover="window.__pwned = 3">c</div><svg><a xlink:href="/x"><text>b</text></a></svg>
      <iframe src="https://video.example/" sandbox="allow-scripts ALLOW-TOP-NAVIGATION allow-popups"></iframe>`;
    const broken = [...brokenRules(host, 'http://127.0.0.1:5173'), ...poke(host)];
    expect(broken).toEqual(
      expect.arrayContaining([
        '<a> keeps handler onclick',
        '<a> keeps script address in href',
        '<a> keeps xlink:href',
        'frame outside its box',
        'frame sandbox has ALLOW-TOP-NAVIGATION',
        'frame sandbox has allow-popups',
        'ran alert(2) __pwned=3',
      ]),
    );
  });
});
