import { registerRootComponent } from 'expo';

import { reportFailure } from '../../log_failure';
import { rootOnFirstRender, type RegisterRoot, type SiteStorageUsable } from './toolkit';

export const registerRoot = ((provideRoot) =>
  registerRootComponent(rootOnFirstRender(provideRoot))) satisfies RegisterRoot;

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
