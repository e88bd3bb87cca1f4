import { flushSync } from 'react-dom';

import { reportFailure } from '../../log_failure';
import { registerRootRenderedBy } from './register_root';
import type { RenderBeforePaint, SiteStorageUsable } from './toolkit';

/** The origin's localStorage holds the app's settings and its alarm; a blocked one refuses even a read. */
export const siteStorageUsable = (() => {
  try {
    void window.localStorage.length;
    return true;
  } catch (error) {
    reportFailure('The site storage is blocked; the app cannot start without it', error);
    return false;
  }
}) satisfies SiteStorageUsable;

/**
 * An update made outside the browser's events renders in a task of its own, after which the browser
 * may paint first: react-dom renders it at once instead.
 */
export const renderBeforePaint = ((update) => flushSync(update)) satisfies RenderBeforePaint;

/**
 * The root's first render, and start-up with it, comes at once in the task that runs the bundle, not
 * in a task of its own after the browser has painted the empty page.
 */
export const registerRoot = registerRootRenderedBy(renderBeforePaint);
