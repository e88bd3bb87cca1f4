import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** The app's pages: the home page at the bottom of the stack, and the one page it opens over itself. */
export type PageName = 'HomePage' | 'SettingsPage';

/** The pages that another page can push and await. */
export type AwaitablePage = Exclude<PageName, 'HomePage'>;

/**
 * What the page below does with a page it awaits, given the closing of that page: a promise of the
 * value the page was closed with, or undefined when it left by any other way.
 */
type AwaitClosing = (closing: Promise<unknown>) => Promise<void>;

/** A page open over the home page. */
interface OpenPage {
  key: string;
  name: AwaitablePage;
}

interface OpenPageRecord extends OpenPage {
  /** Set only by the page's own close, so a page that leaves by any other way answers undefined. */
  answer: unknown;
  closing: Promise<unknown>;
  settle: (value: unknown) => void;
  /** Whether the page below has taken up the closing; a page opened by its address waits for that. */
  awaited: boolean;
}

/** How the page below follows up a page it awaits, and where a failure of that goes. */
interface Awaiter {
  awaitClosing: AwaitClosing;
  onFailure: (error: unknown) => void;
}

/** What the stack renders of its records; the rest stays out of the pages' reach. */
function shownPages(records: readonly OpenPageRecord[]): OpenPage[] {
  return records.map(({ key, name }) => ({ key, name }));
}

/**
 * The open pages and the push-and-await over them. A page is awaited however it was opened: pushed
 * by the page below, or opened by the platform (an address at load, the browser's forward), in which
 * case the page below takes it up as soon as it says how it awaits that page.
 */
export function usePageStackState() {
  const [openPages, setOpenPages] = useState<readonly OpenPage[]>([]);
  const records = useRef<OpenPageRecord[]>([]);
  const awaiters = useRef(new Map<AwaitablePage, Awaiter>());
  const pagesMade = useRef(0);

  /** Never rejects: however the page was opened, a failed awaiting goes to the awaiter's own handler. */
  const startAwaiting = useCallback((record: OpenPageRecord, { awaitClosing, onFailure }: Awaiter) => {
    record.awaited = true;
    return awaitClosing(record.closing).catch(onFailure);
  }, []);

  /** Whether a page of that name is open; a second one would only need a second back press. */
  const isOpen = useCallback(
    (name: AwaitablePage) => records.current.some((record) => record.name === name),
    [],
  );

  /** Opening a page that is already open does nothing: a quick double tap pushes one page. */
  const open = useCallback(
    (name: AwaitablePage): Promise<void> => {
      if (isOpen(name)) return Promise.resolve();
      let settle: (value: unknown) => void = () => undefined;
      const closing = new Promise<unknown>((resolve) => (settle = resolve));
      const key = `${name}-${++pagesMade.current}`;
      const record: OpenPageRecord = { key, name, answer: undefined, closing, settle, awaited: false };
      records.current = [...records.current, record];
      setOpenPages(shownPages(records.current));
      const awaiter = awaiters.current.get(name);
      return awaiter ? startAwaiting(record, awaiter) : closing.then(() => undefined);
    },
    [isOpen, startAwaiting],
  );

  /** Takes a page off the stack; whoever awaits it gets its answer. Unknown keys are ignored. */
  const remove = useCallback((key: string) => {
    const record = records.current.find((open) => open.key === key);
    if (!record) return;
    records.current = records.current.filter((open) => open !== record);
    setOpenPages(shownPages(records.current));
    record.settle(record.answer);
  }, []);

  /** Records the value a page is closing with, before its removal. */
  const answer = useCallback((key: string, value: unknown) => {
    const record = records.current.find((open) => open.key === key);
    if (record) record.answer = value;
  }, []);

  const register = useCallback(
    (name: AwaitablePage, awaitClosing: AwaitClosing, onFailure: (error: unknown) => void) => {
      const awaiter = { awaitClosing, onFailure };
      awaiters.current.set(name, awaiter);
      for (const record of records.current) {
        if (record.name === name && !record.awaited) void startAwaiting(record, awaiter);
      }
      return () => {
        if (awaiters.current.get(name) === awaiter) awaiters.current.delete(name);
      };
    },
    [startAwaiting],
  );

  /** The page on top at this moment, for handlers that run between renders. */
  const topPage = useCallback((): OpenPage | undefined => records.current.at(-1), []);

  const topKey = openPages.at(-1)?.key;
  return useMemo(
    () => ({ openPages, topKey, topPage, isOpen, open, remove, answer, register }),
    [openPages, topKey, topPage, isOpen, open, remove, answer, register],
  );
}

export interface PageStackControls {
  /** Resolves once the page below has followed the page up; never rejects. */
  push(name: AwaitablePage): Promise<void>;
  close(key: string, value: unknown): void;
  register: ReturnType<typeof usePageStackState>['register'];
}

export const PageStackContext = createContext<PageStackControls | null>(null);

/** The key of the open page a component is part of; the home page has none. */
export const PageKeyContext = createContext<string | undefined>(undefined);

function useStack(): PageStackControls {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('A page is rendered outside the page stack');
  return stack;
}

/**
 * Pushes `name` over the calling page; the returned function resolves once `awaitClosing` has done
 * with the page's closing, and never rejects: a failure goes to `onFailure`. The same awaiting runs
 * for that page when it is opened over the calling page by other means, so that the page below
 * follows it up whichever way it came.
 */
export function usePushPage(
  name: AwaitablePage,
  awaitClosing: AwaitClosing,
  onFailure: (error: unknown) => void,
): () => Promise<void> {
  const stack = useStack();
  useEffect(() => stack.register(name, awaitClosing, onFailure), [stack, name, awaitClosing, onFailure]);
  return useCallback(() => stack.push(name), [stack, name]);
}

/** Closes the calling page, handing `value` to the page that awaits it. */
export function useClosePage(): (value: unknown) => void {
  const stack = useStack();
  const key = useContext(PageKeyContext);
  return useCallback(
    (value) => {
      if (key !== undefined) stack.close(key, value);
    },
    [stack, key],
  );
}
