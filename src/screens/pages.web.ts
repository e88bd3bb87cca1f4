import { lazy, type ComponentType } from 'react';

import { HomePage } from './home_page';
import type { PageName } from './page_results';

/**
 * Every page of the app, by name. In the browser the settings page and its drop-down lists come in
 * a file of their own when the page first opens, so that the home page's first paint waits for none
 * of their code.
 */
export const pages: Record<PageName, ComponentType> = {
  HomePage,
  SettingsPage: lazy(() => import('./settings_page').then(({ SettingsPage }) => ({ default: SettingsPage }))),
};
