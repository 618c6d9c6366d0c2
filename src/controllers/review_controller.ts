import { print } from '../platform';
import { jsonObject } from '../models/readers';
import { decideReview, type ReviewDecision } from './review_decision';
import { asText, send, shown, type Operation, type RequestOptions } from './request';

const getInAppReview: Operation<void, ReviewDecision> = {
  method: 'GET',
  path: '/api/get_in_app_review/',
  needs: ['email'],
  authorized: true,
  query: ({ caller }) => [['email', asText(caller.email)]],
  beforeEnvelopeLines: () => print('======Start of Reviewed Response======'),
  decode: (envelope) => {
    const state = jsonObject(envelope.response, '"response"');
    for (const key of ['reviewed', 'last_offered', 'next_offer']) print(shown(state[key]));
    const decision = decideReview(state, new Date());
    if (decision.line) print(decision.line);
    return decision;
  },
};

const postInAppReview: Operation<{ reviewed: 0 | 1 | 2 }, void> = {
  method: 'POST',
  path: '/api/post_in_app_review/',
  needs: ['email'],
  authorized: true,
  body: ({ args, caller }) => ({ email: asText(caller.email), reviewed: String(args.reviewed) }),
  bodyType: 'text',
  linesAfterUri: ({ caller }) => [asText(caller.email)],
  linesOnAnswer: (answer) => [answer.body, answer.status],
  decode: () => undefined,
};

/** The store-review prompt's state, kept by the service per user. */
export class ReviewController {
  constructor(private readonly options: RequestOptions = {}) {}

  /**
   * true when the prompt is due, false when not yet, undefined when undecided or failed.
   * A first offer is recorded (code 0) only while `stillWanted` says the prompt can still show.
   */
  async checkReview(stillWanted: () => boolean = () => true): Promise<boolean | undefined> {
    const decision = await send(getInAppReview, undefined, this.options);
    if (decision?.recordFirstOffer && stillWanted()) void this.setReviewed(0);
    return decision?.due;
  }

  /** Records the user's answer: 0 declined, 1 rating, 2 feedback. */
  async setReviewed(reviewed: 0 | 1 | 2): Promise<void> {
    await send(postInAppReview, { reviewed }, this.options);
  }
}
