// Post bodies on the public share page are cleaned with the app's reader's own rules
// (src/components/reader/sanitiserRules.ts): no scripts, event handlers or script addresses,
// no refresh or base, no style sheets or forms, and frames only from http(s) inside a sandbox
// that cannot move the page. Links stay links.
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { purifyRules, sandboxTokens } from '../src/components/reader/sanitiserRules';

export type HtmlCleaner = (html: string) => string;

/** A cleaner whose relative frame sources are read against `siteBase` (the service's own address). */
export function shareHtmlCleaner(siteBase: string): HtmlCleaner {
  // One window for the service's lifetime: building a DOM per request would cost far more.
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  const purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
  const siteOrigin = new URL(siteBase).origin;

  return (html) => {
    const fragment = purify.sanitize(html, { ...purifyRules, RETURN_DOM_FRAGMENT: true }) ?? window.document.createDocumentFragment();
    for (const frame of Array.from(fragment.querySelectorAll('iframe'))) {
      let source: URL | undefined;
      try {
        source = new URL(frame.getAttribute('src')?.trim() ?? '', siteBase);
      } catch {
        source = undefined;
      }
      if (!source || (source.protocol !== 'http:' && source.protocol !== 'https:') || !frame.getAttribute('src')?.trim()) {
        frame.remove();
        continue;
      }
      frame.setAttribute('sandbox', sandboxTokens(frame.getAttribute('sandbox'), source.origin === siteOrigin).join(' '));
    }
    const holder = window.document.createElement('div');
    holder.appendChild(fragment);
    return holder.innerHTML;
  };
}
