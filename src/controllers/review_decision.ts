// Whether the store-review prompt is due, from the review state the service keeps per user.
// The service sets `next_offer`; the app applies no period of its own.

export interface ReviewState {
  reviewed?: unknown;
  last_offered?: unknown;
  next_offer?: unknown;
}

export interface ReviewDecision {
  /** true: show the prompt; false: not yet; undefined: the state fits no rule. */
  due: boolean | undefined;
  /** The log line that explains the decision, if any. */
  line?: string;
  /** Never offered before: the caller records answer code 0 once, without waiting. */
  recordFirstOffer?: boolean;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Reads year-month-day from the start of the text (a time after it is ignored) as local midnight. */
export function readOfferDate(value: unknown): Date {
  const match = typeof value === 'string' ? /^(\d+)-(\d+)-(\d+)/.exec(value) : null;
  if (!match) throw new Error(`next_offer is not a yyyy-MM-dd date: ${JSON.stringify(value) ?? String(value)}`);
  // Out-of-range months and days roll over, as a lenient reading does.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

function dateRule(nextOffer: unknown, now: Date): ReviewDecision {
  const days = Math.trunc((now.getTime() - readOfferDate(nextOffer).getTime()) / dayMs);
  return days < 0
    ? { due: false, line: 'last_offered is within the last 15 days.' }
    : { due: true, line: 'last_offered is more than 15 days ago.' };
}

/** The rules in their order; `reviewed` counts only as a JSON number. Throws on an unreadable date. */
export function decideReview(state: ReviewState, now: Date): ReviewDecision {
  if (state.reviewed === 1) return dateRule(state.next_offer, now);
  if (state.last_offered === 'Not Set') return { due: true, line: 'BELUM PERNAH DIDATA', recordFirstOffer: true };
  if (state.reviewed === 0 || state.reviewed === 2) return dateRule(state.next_offer, now);
  return { due: undefined };
}
