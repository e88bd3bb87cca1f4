/* Not a navigation library: React Navigation made a fifth of the Android bundle (bench/decisions.md). */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** The app's pages: the home page at the bottom of the stack, and the one page it opens over itself. */
export type PageName = 'HomePage' | 'SettingsPage';

/** The pages that another page can push and follow up. */
export type PushedPage = Exclude<PageName, 'HomePage'>;

/**
 * What the page below does when a page over it closes: given the value of the page's own close, or
 * undefined when it left by any other way.
 */
type OnClosed = (closedWith: unknown) => Promise<void>;

/** A page open over the home page. */
interface OpenPage {
  key: string;
  name: PushedPage;
}

interface OpenPageRecord extends OpenPage {
  /** Set only by the page's own close, so a page that leaves by any other way answers undefined. */
  answer: unknown;
}

/** How the page below follows up a page of a name, and where a failure of that goes. */
interface ClosingListener {
  onClosed: OnClosed;
  onFailure: (error: unknown) => void;
}

/** What the stack renders of its records; the answers stay out of the pages' reach. */
function shownPages(records: readonly OpenPageRecord[]): OpenPage[] {
  return records.map(({ key, name }) => ({ key, name }));
}

/**
 * The open pages, and a listener per page name that hears each of them close. The listener is asked
 * at the closing, so a page is followed up however it was opened: pushed by the page below, or opened
 * by the platform (an address at load, the browser's forward).
 */
export function usePageStackState() {
  const [openPages, setOpenPages] = useState<readonly OpenPage[]>([]);
  const records = useRef<OpenPageRecord[]>([]);
  const listeners = useRef(new Map<PushedPage, ClosingListener>());
  const pagesMade = useRef(0);

  /** Whether a page of that name is open; a second one would only need a second back press. */
  const isOpen = useCallback(
    (name: PushedPage) => records.current.some((record) => record.name === name),
    [],
  );

  /** Opening a page that is already open does nothing: a quick double tap pushes one page. */
  const open = useCallback(
    (name: PushedPage) => {
      if (isOpen(name)) return;
      records.current = [
        ...records.current,
        { key: `${name}-${++pagesMade.current}`, name, answer: undefined },
      ];
      setOpenPages(shownPages(records.current));
    },
    [isOpen],
  );

  /** Takes a page off the stack; the listener of its name hears its answer. Unknown keys are ignored. */
  const remove = useCallback((key: string) => {
    const record = records.current.find((open) => open.key === key);
    if (!record) return;
    records.current = records.current.filter((open) => open !== record);
    setOpenPages(shownPages(records.current));
    const listener = listeners.current.get(record.name);
    if (listener) void Promise.resolve(record.answer).then(listener.onClosed).catch(listener.onFailure);
  }, []);

  /** Records the value a page is closing with, before its removal. */
  const answer = useCallback((key: string, value: unknown) => {
    const record = records.current.find((open) => open.key === key);
    if (record) record.answer = value;
  }, []);

  const register = useCallback(
    (name: PushedPage, onClosed: OnClosed, onFailure: (error: unknown) => void) => {
      const listener = { onClosed, onFailure };
      listeners.current.set(name, listener);
      return () => {
        if (listeners.current.get(name) === listener) listeners.current.delete(name);
      };
    },
    [],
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
  push(name: PushedPage): void;
  close(key: string, value: unknown): void;
  register: ReturnType<typeof usePageStackState>['register'];
  /** Where a stack that moves the focus keeps the control that opens pages of a name. */
  setOpener?(name: PushedPage, control: unknown): void;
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
 * Answers the function that pushes `name` over the calling page. Whenever a page of that name over
 * the calling page closes, however it came, `onClosed` follows it up; a failure of that goes to
 * `onFailure`.
 */
export function usePushPage(
  name: PushedPage,
  onClosed: OnClosed,
  onFailure: (error: unknown) => void,
): () => void {
  const stack = useStack();
  useEffect(() => stack.register(name, onClosed, onFailure), [stack, name, onClosed, onFailure]);
  return useCallback(() => stack.push(name), [stack, name]);
}

/**
 * Answers the ref of the control that pushes `name`: a page of that name that the platform opened
 * (by its address) gives the focus to it when it closes, as one that the control opened does.
 */
export function usePageOpener(name: PushedPage): (control: unknown) => void {
  const stack = useStack();
  return useCallback((control) => stack.setOpener?.(name, control), [stack, name]);
}

/** Closes the calling page, handing `value` to the page below. */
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
