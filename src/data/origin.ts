// Where an answer came from: the content service itself, or the device's saved copy of an
// earlier answer (the service could not be reached). Screens show the offline notice and load
// afresh on reconnect from this value alone.
export type Origin = 'service' | 'savedCopy';

/** A decoded answer with its origin. */
export interface Sent<R> {
  readonly value: R;
  readonly origin: Origin;
}

export const fromService = <R>(value: R): Sent<R> => ({ value, origin: 'service' });
export const fromSavedCopy = <R>(value: R): Sent<R> => ({ value, origin: 'savedCopy' });

/** A service's answer, or the failure (undefined) as it is. */
export const served = <R>(value: R | undefined): Sent<R> | undefined => (value === undefined ? undefined : fromService(value));
