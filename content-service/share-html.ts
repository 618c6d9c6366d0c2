// Post bodies on the public share page are cleaned with the rules of the app's reader: no
// scripts, event handlers or script addresses, no refresh or base, no style sheets or forms,
// and frames only from http(s) inside a sandbox that cannot move the page. Links stay links.
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

const purifyConfig = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['sandbox', 'allowfullscreen', 'frameborder', 'target'],
  FORBID_TAGS: ['style', 'form', 'link', 'meta', 'base', 'noscript'],
  FORBID_ATTR: ['http-equiv', 'ping', 'formaction'],
};

// Sandbox tokens a frame gets when the body gives none; top-level navigation is never allowed.
const defaultSandbox = ['allow-scripts', 'allow-popups', 'allow-presentation'];

/** The frame's own sandbox minus top navigation; from this site, never scripts with same-origin. */
function sandboxTokens(own: string | null, sameSite: boolean): string[] {
  const tokens =
    own === null
      ? [...defaultSandbox, ...(sameSite ? [] : ['allow-same-origin'])]
      : own.split(/\s+/).filter((token) => token !== '' && !token.toLowerCase().startsWith('allow-top-navigation'));
  const unique = [...new Set(tokens.map((token) => token.toLowerCase()))];
  return sameSite && unique.includes('allow-scripts') ? unique.filter((token) => token !== 'allow-same-origin') : unique;
}

export type HtmlCleaner = (html: string) => string;

/** A cleaner whose relative frame sources are read against `siteBase` (the service's own address). */
export function shareHtmlCleaner(siteBase: string): HtmlCleaner {
  // One window for the service's lifetime: building a DOM per request would cost far more.
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  const purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
  const siteOrigin = new URL(siteBase).origin;

  return (html) => {
    const fragment = purify.sanitize(html, { ...purifyConfig, RETURN_DOM_FRAGMENT: true }) ?? window.document.createDocumentFragment();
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
    // A link that opens a new window must not hand that window a way back into this page.
    for (const link of Array.from(fragment.querySelectorAll('a[target]'))) link.setAttribute('rel', 'noopener noreferrer');
    const holder = window.document.createElement('div');
    holder.appendChild(fragment);
    return holder.innerHTML;
  };
}
