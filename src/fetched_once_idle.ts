import { keptUnlessFailed } from './kept_unless_failed';
import { reportFailure } from './log_failure';
import { whenPageIdle } from './when_page_idle';

/**
 * Code of the browser's build that the first view does not need, in a file of its own: fetched once
 * the page is idle, or by the first `fetch()` before then, which every later one shares until a fetch
 * fails; the next one then tries again. `arrived()` is what has come. A failed fetch once idle goes
 * to the console as "Loading <what> failed", as `reportFailed` tells any other.
 */
export function fetchedOnceIdle<T>(what: string, load: () => Promise<T>) {
  let arrived: T | undefined;
  const fetch = keptUnlessFailed(async () => (arrived = await load()));
  const reportFailed = (error: unknown) => reportFailure(`Loading ${what} failed`, error);
  void whenPageIdle().then(() => fetch().catch(reportFailed));
  return { fetch, reportFailed, arrived: () => arrived };
}
