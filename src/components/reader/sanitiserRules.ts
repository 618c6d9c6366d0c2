// The one rule set for the untrusted HTML of a post, used by the reader in the app and by the
// content service's public share page, so that the two keep and drop the same things: what
// DOMPurify lets through, and the sandbox a frame of the body may have. Plain data and a pure
// function: the app's bundle takes nothing of the server (or of a DOM library) with it.

/** DOMPurify's settings for a post body. */
export const purifyRules = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['sandbox', 'allowfullscreen', 'frameborder'],
  // A style sheet or a form in a post could restyle or submit the page around it; a refresh or a
  // base would move it; a dialog sits in the top layer, over everything else; SVG animation can
  // rewrite a link's address; a template's or noscript's inert content is of no use to a reader
  // and would only hide markup from checks.
  FORBID_TAGS: ['style', 'form', 'link', 'meta', 'base', 'noscript', 'dialog', 'animate', 'set', 'template'],
  // Attributes that refresh, submit, download, ping, open windows of the body's choosing or act
  // on elements outside the body (by their id).
  FORBID_ATTR: [
    'http-equiv',
    'action',
    'method',
    'enctype',
    'form',
    'formaction',
    'formmethod',
    'formtarget',
    'formenctype',
    'formnovalidate',
    'target',
    'download',
    'ping',
    'for',
    'command',
    'commandfor',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'autofocus',
  ],
};

// The only sandbox tokens a frame can ever get. Top navigation, modals, popups (a frame could
// open windows with no tap) and popups-escaping-the-sandbox are left out on purpose.
const allowedSandbox: ReadonlySet<string> = new Set(['allow-scripts', 'allow-same-origin', 'allow-presentation', 'allow-forms']);

// Sandbox tokens a frame gets when the body gives none.
const defaultSandbox = ['allow-scripts', 'allow-same-origin', 'allow-presentation'];

/**
 * The sandbox of a frame. The body may only take tokens away: a frame's own sandbox keeps the
 * tokens of the allow-list it names (so one without "allow-scripts" stays without scripts);
 * every other token is dropped, however it is spelt. A frame from the page's own origin never
 * gets scripts and same-origin together, since that pair could lift its own sandbox.
 */
export function sandboxTokens(own: string | null, sameOriginAsPage: boolean): string[] {
  const named =
    own === null
      ? defaultSandbox
      : own
          .split(/[\t\n\f\r ]+/)
          .map((token) => token.toLowerCase())
          .filter((token) => allowedSandbox.has(token));
  const unique = [...new Set(named)];
  return sameOriginAsPage && unique.includes('allow-scripts') ? unique.filter((t) => t !== 'allow-same-origin') : unique;
}
