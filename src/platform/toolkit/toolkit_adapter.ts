import { registerRootRenderedBy } from './register_root';
import type { RenderBeforePaint, SiteStorageUsable } from './toolkit';

/** The phone keeps the app's preferences and the alarm library's tasks in files of the app's own. */
export const siteStorageUsable = (() => true) satisfies SiteStorageUsable;

/** On the phone an update renders in React's own turn. */
export const renderBeforePaint = ((update) => update()) satisfies RenderBeforePaint;

export const registerRoot = registerRootRenderedBy(renderBeforePaint);
