/** The local clock. Kept behind a port so that tests pin the time (and the time zone pins the hours). */
export interface Clock {
  /** The current local date and time. */
  now(): Date;
  /** Milliseconds since the epoch. */
  nowMs(): number;
}
