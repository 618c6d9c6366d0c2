// The decision an embedded web view takes for one navigation: the first matching rule wins,
// and an address that no rule matches is followed inside the view. The phones' native web
// views carry their own copy of this loop (EmbeddedWebViewPlugin); keep the two alike.
import type { NavigationRule } from './types';

export type NavigationDecision = NavigationRule['decision'] | 'follow';

export function decideNavigation(rules: readonly NavigationRule[], address: string): NavigationDecision {
  for (const rule of rules) {
    const matches = rule.match === 'startsWith' ? address.startsWith(rule.text) : address.includes(rule.text);
    if (matches) return rule.decision;
  }
  return 'follow';
}
