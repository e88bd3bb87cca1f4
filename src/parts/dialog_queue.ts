import { useCallback, useRef, useState } from 'react';

import type { DialogContent, OpenDialog } from './dialogs';

/**
 * The dialogs a page has open, in the order they were opened, for its DialogStack. Opening one
 * answers a promise that settles when the dialog is closed; the flows that open one do not wait for
 * it. After the page is gone React drops the update, so a dialog opened then never shows.
 */
export function useDialogQueue(): {
  dialogs: readonly OpenDialog[];
  openDialog: (content: DialogContent) => Promise<void>;
} {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const openDialog = useCallback(
    (content: DialogContent) =>
      new Promise<void>((resolve) => {
        const id = nextId.current++;
        const close = () => {
          setDialogs((open) => open.filter((dialog) => dialog.id !== id));
          resolve();
        };
        setDialogs((open) => [...open, { id, content, close }]);
      }),
    [],
  );
  return { dialogs, openDialog };
}
