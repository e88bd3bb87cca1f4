import { ReportedFailure, reportFailure } from './log_failure';
import { platform } from './platform';

/** How long the app waits on a platform call before it goes on without the answer. */
export const answerWithinMs = 5_000;

/**
 * A platform call that did not answer in time; the caller goes on as if it had failed. The console
 * hears of it once, as the wait is given up, whether or not a flow still waits on the call.
 */
export class NoAnswerInTime extends ReportedFailure {
  constructor(what: string) {
    super(`${what} did not answer within ${answerWithinMs / 1000} s`);
    this.name = 'NoAnswerInTime';
  }
}

/**
 * `pending`'s answer, or a NoAnswerInTime failure once the wait is over: a call the platform never
 * answers must not hold back what the user does next. Should the call answer after that, `late`
 * hears how (it may have taken effect after all, and its caller may need to take that back).
 */
export function answeredWithin<T>(
  pending: Promise<T>,
  what: string,
  late?: (answer: PromiseSettledResult<T>) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let gaveUp = false;
    const stopTimer = platform.clock.after(answerWithinMs, () => {
      gaveUp = true;
      const failure = new NoAnswerInTime(what);
      reportFailure(failure.message);
      reject(failure);
    });
    pending.then(
      (value) => {
        stopTimer();
        if (gaveUp) late?.({ status: 'fulfilled', value });
        else resolve(value);
      },
      (error: unknown) => {
        stopTimer();
        if (gaveUp) late?.({ status: 'rejected', reason: error });
        else reject(error);
      },
    );
  });
}

/**
 * `pending`'s answer within the wait, or `fallback` where it fails or has not answered in time; a
 * failure goes to the console as "<what> failed" (one not answered in time is told once already).
 */
export function answeredWithinOr<T, F>(pending: Promise<T>, what: string, fallback: F): Promise<T | F> {
  return answeredWithin(pending, what).catch((error: unknown) => {
    reportFailure(`${what} failed`, error);
    return fallback;
  });
}
