// Where an answer came from: the content service itself, or the device's saved copy of an
// earlier answer (the service could not be reached). Screens show the offline notice and load
// afresh on reconnect from this value alone.
export type Origin = 'service' | 'savedCopy';

/** A decoded answer with its origin. */
export interface Sent<R> {
  readonly value: R;
  readonly origin: Origin;
  readonly failure?: undefined;
}

export const fromService = <R>(value: R): Sent<R> => ({ value, origin: 'service' });
export const fromSavedCopy = <R>(value: R): Sent<R> => ({ value, origin: 'savedCopy' });

/** A service's answer, or the failure (undefined) as it is. */
export const served = <R>(value: R | undefined): Sent<R> | undefined => (value === undefined ? undefined : fromService(value));

/**
 * Why a request brought no answer: the service could not be reached (or failed itself), it has
 * no such post, it refused the caller's sign-in, or it answered something the app cannot use.
 */
export type Failure = 'unreachable' | 'notFound' | 'signInRefused' | 'refused';

/** A request that brought no answer, and why; `value` is absent so that `answer.value` reads on either. */
export interface Failed {
  readonly failure: Failure;
  readonly value?: undefined;
  readonly origin?: undefined;
}

export const failed = (failure: Failure): Failed => ({ failure });

/** What a request yields: an answer with its origin, or why there is none. */
export type Outcome<R> = Sent<R> | Failed;

export const isFailed = <R>(outcome: Outcome<R> | undefined): outcome is Failed | undefined => outcome === undefined || 'failure' in outcome;
