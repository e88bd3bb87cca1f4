/** The local clock. Kept behind a port so that tests pin the time (and the time zone pins the hours). */
export interface Clock {
  now(): Date;
  nowMs(): number;
  /** Calls `callback` once `ms` have passed; answers the function that stops it before then. */
  after(ms: number, callback: () => void): () => void;
}
