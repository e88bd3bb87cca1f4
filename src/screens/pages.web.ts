import { createElement, lazy, useContext, type ComponentType } from 'react';

import { HomePage } from './home_page';
import { PageKeyContext, type PageName } from '../navigation/page_stack_state';
import { fetchedCodeArrived, reloadIfCodeIsGone } from '../reload_for_current_build.web';

/**
 * A page whose code is fetched when it is first shown. React's own lazy keeps a failed fetch for
 * good; here the next opening of the page (a page key of its own) fetches it again. Every render
 * of the opening that failed sees that failure, so that it reaches the page's error boundary
 * instead of starting one fetch after another. A file that a new deploy has taken away loads the
 * current build instead.
 */
function fetchedWhenShown(load: () => Promise<ComponentType>): ComponentType {
  let attempt: { Page: ComponentType; openedAs: string | undefined; failed: boolean } | undefined;
  const startFor = (openedAs: string | undefined) => {
    const started = {
      openedAs,
      failed: false,
      Page: lazy(() =>
        load().then(
          (Page) => {
            fetchedCodeArrived();
            return { default: Page };
          },
          async (error: unknown) => {
            // The loading view stays while the tab goes over to the current build.
            if (await reloadIfCodeIsGone(error)) return new Promise<never>(() => undefined);
            started.failed = true;
            throw error;
          },
        ),
      ),
    };
    return started;
  };
  return function PageFetchedWhenShown() {
    const openedAs = useContext(PageKeyContext);
    if (!attempt || (attempt.failed && attempt.openedAs !== openedAs)) attempt = startFor(openedAs);
    return createElement(attempt.Page);
  };
}

/**
 * Every page of the app, by name. In the browser the settings page and its drop-down lists come in
 * a file of their own when the page first opens, so that the home page's first paint waits for none
 * of their code.
 */
export const pages: Record<PageName, ComponentType> = {
  HomePage,
  SettingsPage: fetchedWhenShown(() => import('./settings_page').then(({ SettingsPage }) => SettingsPage)),
};
