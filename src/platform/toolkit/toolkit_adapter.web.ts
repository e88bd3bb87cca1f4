import { registerRootComponent } from 'expo';

import { markPageLanguage } from './page_language.web';
import { SiteStorageMissingPage, siteStorageUsable } from './site_storage_missing.web';
import { rootOnFirstRender, type BindToolkit } from './toolkit';

/** The page opens the app only where it can keep the app's settings; otherwise it says what is missing. */
export const bindToolkit = ((provideRoot) => {
  markPageLanguage();
  registerRootComponent(siteStorageUsable() ? rootOnFirstRender(provideRoot) : SiteStorageMissingPage);
}) satisfies BindToolkit;
