// The reader and the content service's share page clean a post body by one rule set: for every
// case below, the two keep or drop the same thing.
import { describe, expect, it } from 'vitest';
import { shareHtmlCleaner } from '../../../content-service/share-html';
import { prepareBody } from './prepareBody';

const site = 'https://situs.example';
const shareClean = shareHtmlCleaner(site);

/**
 * The app's origin differs from the post's site here, so a frame counts as same-origin only when
 * its address names app.example.
 */
function readerRoot(html: string): ParentNode {
  return prepareBody(html, { baseUrl: `${site}/artikel/`, appOrigin: 'https://app.example' });
}

/**
 * The share cleaner answers a string. Parsing it into a detached element lets the same probes
 * query both results.
 */
function shareRoot(html: string): ParentNode {
  const holder = document.createElement('div');
  holder.innerHTML = shareClean(html);
  return holder;
}

type Probe = (root: ParentNode) => unknown;
/**
 * Answers whether anything matches, so a case that expects false passes when the element is gone
 * or has merely lost the attribute.
 */
const has = (selector: string): Probe => (root) => root.querySelector(selector) !== null;
/**
 * Sorted, so the order in which a side writes its tokens does not matter. Null stands both for a
 * missing frame and for a frame without a sandbox.
 */
const sandboxOf: Probe = (root) => root.querySelector('iframe')?.getAttribute('sandbox')?.split(' ').sort() ?? null;

/**
 * Each row holds a name, the HTML, the probe and the result expected of both sides. The first row
 * expects true, so a cleaner that dropped everything would fail. In the greedy frame, ALLOW-FORMS
 * is lowercased and kept with allow-scripts, and the other three tokens go. The frame of the page
 * itself names scripts and same-origin, and is left with scripts alone.
 */
const cases: [string, string, Probe, unknown][] = [
  ['an ordinary paragraph', '<p class="a" id="b" title="t" style="color: red">teks</p>', has('p.a#b[title][style]'), true],
  ['a dialog', '<dialog open><p>atas</p></dialog>', has('dialog'), false],
  ['a template', '<template><p>tersembunyi</p></template>', has('template'), false],
  ['a noscript', '<noscript><p>tanpa skrip</p></noscript>', has('noscript'), false],
  ['SVG animation of a link', '<svg><a href="#x"><animate attributeName="href" to="#y"/><set attributeName="href" to="#z"/></a></svg>', has('animate, set'), false],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://lain.example/">', has('meta'), false],
  ['a form', '<form action="https://lain.example/"><input name="q"></form>', has('form, [action]'), false],
  ["a link's own window", '<a href="https://alkitab.example/" target="_top">baca</a>', has('a[target="_top"]'), false],
  ['a ping', '<a href="https://alkitab.example/" ping="https://pelacak.example/">baca</a>', has('[ping]'), false],
  ['a download', '<a href="https://alkitab.example/file" download>unduh</a>', has('[download]'), false],
  ['a button acting elsewhere', '<button formaction="https://lain.example/" popovertarget="p" commandfor="p">tekan</button>', has('[formaction], [popovertarget], [commandfor]'), false],
  ['a label for another element', '<label for="kata">Kata</label>', has('[for]'), false],
  ['autofocus', '<input autofocus>', has('[autofocus]'), false],
  ['a frame with no sandbox of its own', '<iframe src="https://video.example/embed/1"></iframe>', sandboxOf, ['allow-presentation', 'allow-same-origin', 'allow-scripts']],
  [
    'a frame asking for more than it may have',
    '<iframe src="https://video.example/embed/1" sandbox="allow-scripts allow-popups allow-top-navigation ALLOW-FORMS allow-modals"></iframe>',
    sandboxOf,
    ['allow-forms', 'allow-scripts'],
  ],
  ['a frame of the page itself', '<iframe src="/embed/video" sandbox="allow-scripts allow-same-origin"></iframe>', sandboxOf, ['allow-scripts']],
  ['a frame with a script address', '<iframe src="javascript:alert(1)"></iframe>', has('iframe'), false],
];

describe('one rule set for the reader and the share page', () => {
  // Only the row with "/embed/video" is changed by the replacement; the others reach both sides
  // with identical HTML.
  it.each(cases)('%s', (_case, html, probe, expected) => {
    // The share page's own site is the page a same-site frame would share an origin with.
    const readerHtml = html.replace('src="/embed/video"', 'src="https://app.example/embed/video"');
    // Both answers are compared in one object, so a failure shows which side departed from the
    // rule.
    expect({ reader: probe(readerRoot(readerHtml)), share: probe(shareRoot(html)) }).toEqual({ reader: expected, share: expected });
  });
});
