import { createElement, useEffect, useState, type ReactElement } from 'react';

import { fetchedOnceIdle } from '../fetched_once_idle';
import type { OpenDialog } from './dialogs';

/*
 * In the browser the dialogs come in a file of their own (with the modal and scroll views they are
 * built of), so that the first view waits for none of it. It is fetched once the page is idle, or
 * when a dialog opens before then. The dialogs open while a fetch fails are closed unseen, and the
 * next dialog tries the fetch again.
 */

const dialogsCode = fetchedOnceIdle('the dialogs', async () => (await import('./dialogs')).DialogStack);

export function DialogStack({ dialogs }: { dialogs: readonly OpenDialog[] }): ReactElement | null {
  const [, setArrived] = useState(false);
  const wanted = dialogs.length > 0;
  useEffect(() => {
    if (!wanted || dialogsCode.arrived()) return;
    let shown = true;
    dialogsCode.fetch().then(
      () => shown && setArrived(true),
      (error: unknown) => {
        dialogsCode.reportFailed(error);
        // Shown later, above or below a newer one, each would tell of a moment gone by.
        for (const dialog of dialogs) dialog.close();
      },
    );
    return () => {
      shown = false;
    };
  }, [wanted, dialogs]);
  const Loaded = dialogsCode.arrived();
  return wanted && Loaded ? createElement(Loaded, { dialogs }) : null;
}
