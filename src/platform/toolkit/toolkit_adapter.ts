import { registerRootComponent } from 'expo';

import {
  rootOnFirstRender,
  type RegisterRoot,
  type RenderBeforePaint,
  type SiteStorageUsable,
} from './toolkit';

export const registerRoot = ((provideRoot) =>
  registerRootComponent(rootOnFirstRender(provideRoot))) satisfies RegisterRoot;

/** The phone keeps the app's preferences and the alarm library's tasks in files of the app's own. */
export const siteStorageUsable = (() => true) satisfies SiteStorageUsable;

/** On the phone an update renders in React's own turn. */
export const renderBeforePaint = ((update) => update()) satisfies RenderBeforePaint;
