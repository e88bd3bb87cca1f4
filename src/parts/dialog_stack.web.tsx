import { useEffect, useState, type ReactElement } from 'react';

import { keptUnlessFailed } from '../kept_unless_failed';
import { reportFailure } from '../log_failure';
import { whenPageIdle } from '../when_page_idle';
import type { DialogStack as LoadedStack, OpenDialog } from './dialogs';

/*
 * In the browser the dialogs come in a file of their own (with the modal and scroll views they are
 * built of), so that the first view waits for none of it. It is fetched once the page is idle, or
 * when a dialog opens before then. The dialogs open while a fetch fails are closed unseen, and the
 * next dialog tries the fetch again.
 */

let loaded: typeof LoadedStack | undefined;
const load = keptUnlessFailed(async () => {
  loaded = (await import('./dialogs')).DialogStack;
});
const loadFailed = (error: unknown) => reportFailure('Loading the dialogs failed', error);
void whenPageIdle().then(() => load().catch(loadFailed));

export function DialogStack({ dialogs }: { dialogs: readonly OpenDialog[] }): ReactElement | null {
  const [, setArrived] = useState(false);
  const wanted = dialogs.length > 0;
  useEffect(() => {
    if (!wanted || loaded) return;
    let shown = true;
    load().then(
      () => shown && setArrived(true),
      (error: unknown) => {
        loadFailed(error);
        // Shown later, above or below a newer one, each would tell of a moment gone by.
        for (const dialog of dialogs) dialog.close();
      },
    );
    return () => {
      shown = false;
    };
  }, [wanted, dialogs]);
  const Loaded = loaded;
  return wanted && Loaded ? <Loaded dialogs={dialogs} /> : null;
}
