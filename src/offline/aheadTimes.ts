// When the devotionals are saved ahead: shared by the starter, which waits before the saving's
// code is even loaded, and the saving itself, which waits the same after the connection returns.

/** Quiet time after the start (or the connection's return) before the saving begins. */
export const quietMs = 5000;
/** When a run could not save everything, the next try in this run of the app. */
export const retryMs = 15 * 60 * 1000;
