import { createElement, lazy, useContext, type ComponentType } from 'react';

import { fetchedOnceIdle } from '../fetched_once_idle';
import { HomePage } from './home_page';
import { PageKeyContext, type PageName } from '../navigation/page_stack_state';
import { fetchedCodeArrived, reloadIfCodeIsGone } from '../reload_for_current_build.web';

/**
 * A page whose code comes in a file of its own. It is fetched once the page is idle, so that an
 * opening after that renders the page at once, with no busy indicator; a fetch then that fails is
 * only reported. An opening before the code has come fetches it, or waits for the fetch under way.
 * React's own lazy keeps a failed fetch for good; here the next opening of the page (a page key of
 * its own) fetches it again. Every render of the opening that failed sees that failure, so that it
 * reaches the page's error boundary instead of starting one fetch after another. A file that a new
 * deploy has taken away loads the current build instead, when an opening asked for it.
 */
function fetchedWhenIdle(name: string, load: () => Promise<ComponentType>): ComponentType {
  const code = fetchedOnceIdle(name, async () => {
    const Page = await load();
    fetchedCodeArrived();
    return Page;
  });

  let attempt: { Page: ComponentType; openedAs: string | undefined; failed: boolean } | undefined;
  const startFor = (openedAs: string | undefined) => {
    // Code at hand renders in the opening's first render, with no busy indicator before it.
    const fetched = code.arrived();
    if (fetched) return { openedAs, failed: false, Page: fetched };
    const started = {
      openedAs,
      failed: false,
      Page: lazy(() =>
        code.fetch().then(
          (Page) => ({ default: Page }),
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
  return function PageFetchedWhenIdle() {
    const openedAs = useContext(PageKeyContext);
    if (!attempt || (attempt.failed && attempt.openedAs !== openedAs)) attempt = startFor(openedAs);
    return createElement(attempt.Page);
  };
}

/**
 * Every page of the app, by name. In the browser the settings page and its drop-down lists come in
 * a file of their own, so that the home page's first paint waits for none of their code.
 */
export const pages: Record<PageName, ComponentType> = {
  HomePage,
  SettingsPage: fetchedWhenIdle('the settings page', () =>
    import('./settings_page').then(({ SettingsPage }) => SettingsPage),
  ),
};
