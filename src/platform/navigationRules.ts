// The decision the FAQ's web view takes for each navigation of its page, as one table: the first
// matching rule wins, and an address that no rule matches is followed inside the view. This table
// is the only copy: the browser frame reads it here, and scripts/native/navigationRules.ts writes
// it into the phones' native web views (NavigationRules.java, NavigationRules.swift).

export type NavigationDecision = 'refuse' | 'handOver' | 'follow';

/** In a rule's text: the build's blocked prefix (VITE_FAQ_BLOCKED_URL_PREFIX), given when the view opens. */
export const blockedPrefix = { setting: 'blockedPrefix' } as const;

export interface NavigationRule {
  /** startsWith: the address begins with the text; contains: the text is anywhere in it. */
  match: 'startsWith' | 'contains';
  text: string | typeof blockedPrefix;
  /** refuse: stay on the current page; handOver: stay, and hand the address to the app (the mail app). */
  decision: Exclude<NavigationDecision, 'follow'>;
}

export const navigationRules: readonly NavigationRule[] = [
  // A prefix, never "anywhere": another page that merely mentions the video site is followed.
  { match: 'startsWith', text: blockedPrefix, decision: 'refuse' },
  // Anywhere in the address, not only as its scheme: a page may wrap a mail link in its own.
  { match: 'contains', text: 'mailto:', decision: 'handOver' },
];

/** The rules' decision for an address (compared as text, in UTF-16 units, as Java compares too). */
export function decideNavigation(address: string, blocked: string): NavigationDecision {
  for (const rule of navigationRules) {
    const text = rule.text === blockedPrefix ? blocked : (rule.text as string);
    const matches = rule.match === 'startsWith' ? address.startsWith(text) : address.includes(text);
    if (matches) return rule.decision;
  }
  return 'follow';
}
