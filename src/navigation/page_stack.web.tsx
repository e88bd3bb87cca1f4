import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { reportFailure } from '../log_failure';
import { LoadingView } from '../parts/loading_view';
import { palette } from '../parts/palette';
import {
  PageKeyContext,
  PageStackContext,
  usePageStackState,
  type PushedPage,
  type PageName,
  type PageStackControls,
} from './page_stack_state';

/** The address of each page that opens over the home page; the home page is the site's root. */
const pagePaths: Record<PushedPage, string> = { SettingsPage: '/settings' };
const homePath = '/';

/** Marks the history entries the app made for its pages, so that a reload knows one lies below. */
const pageEntryMark = 'stillwickPage';

/** A trailing slash, as a typed or shared address may carry, names the same page. */
function pageAt(path: string): PushedPage | undefined {
  const page = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return (Object.keys(pagePaths) as PushedPage[]).find((name) => pagePaths[name] === page);
}

function isOwnEntry(name: PushedPage): boolean {
  return (window.history.state as Record<string, unknown> | null)?.[pageEntryMark] === name;
}

function pushEntry(name: PushedPage): void {
  window.history.pushState({ [pageEntryMark]: name }, '', pagePaths[name]);
}

/**
 * The pages in the browser: each page over the home page has an address, so the browser's back
 * closes it as the system's back action does on a phone (with no value), its forward opens it again,
 * and a reload at that address opens it over the home page. Every page entry has the home page's
 * entry below it, so a page's own close goes back through the history too.
 */
export function PageStack({ pages }: { pages: Record<PageName, ComponentType> }): ReactElement {
  const stack = usePageStackState();
  const { openPages, topPage, isOpen, open, remove, answer, register } = stack;
  /** The control that opens each page, for a page that the browser opened instead. */
  const openers = useRef(new Map<PushedPage, unknown>());
  const openerOf = useCallback((name: PushedPage) => openers.current.get(name), []);
  /** A second tap on a closing page's back arrow must not take the history back past the home page. */
  const closing = useRef(new Set<string>());
  /** Takes the page off as the browser's back does; its entry's removal then removes the page. */
  const goBackFrom = useCallback((key: string) => {
    if (closing.current.has(key)) return;
    closing.current.add(key);
    window.history.back();
  }, []);

  useEffect(() => {
    const atLoad = pageAt(window.location.pathname);
    if (atLoad) {
      if (!isOwnEntry(atLoad)) {
        window.history.replaceState(null, '', homePath);
        pushEntry(atLoad);
      }
      void open(atLoad);
    }
    const followHistory = () => {
      const wanted = pageAt(window.location.pathname);
      const top = topPage();
      if (top && top.name !== wanted) remove(top.key);
      else if (!top && wanted) void open(wanted);
    };
    window.addEventListener('popstate', followHistory);
    return () => window.removeEventListener('popstate', followHistory);
  }, [topPage, open, remove]);

  const controls = useMemo<PageStackControls>(
    () => ({
      push(name) {
        if (!isOpen(name)) pushEntry(name);
        return open(name);
      },
      close(key, value) {
        if (closing.current.has(key)) return;
        answer(key, value);
        goBackFrom(key);
      },
      register,
      setOpener(name, control) {
        if (control) openers.current.set(name, control);
        else openers.current.delete(name);
      },
    }),
    [isOpen, open, answer, goBackFrom, register],
  );

  const HomePage = pages.HomePage;
  const covered = openPages.length > 0;
  return (
    <PageStackContext.Provider value={controls}>
      <View style={styles.stack}>
        {/* Hidden, not unmounted, while covered: it keeps its state below the page over it. */}
        <View style={[styles.page, covered && styles.covered]}>
          <HomePage />
        </View>
        {openPages.map(({ key, name }, index) => {
          const OpenedPage = pages[name];
          return (
            <OpenedPageView
              key={key}
              covered={index < openPages.length - 1}
              opensAs={name}
              openerOf={openerOf}
            >
              <PageKeyContext.Provider value={key}>
                <PageFailureBoundary
                  onFailure={(error) => {
                    reportFailure(`Showing ${name} failed`, error);
                    goBackFrom(key);
                  }}
                >
                  <Suspense fallback={<LoadingView />}>
                    <OpenedPage />
                  </Suspense>
                </PageFailureBoundary>
              </PageKeyContext.Provider>
            </OpenedPageView>
          );
        })}
      </View>
    </PageStackContext.Provider>
  );
}

function OpenedPageView(props: {
  covered: boolean;
  opensAs: PushedPage;
  openerOf: (name: PushedPage) => unknown;
  children: ReactNode;
}): ReactElement {
  const { covered, opensAs, openerOf, children } = props;
  const page = useRef<View>(null);
  useFocusFollowsPage(page, opensAs, openerOf);
  return (
    <View ref={page} style={[styles.page, covered && styles.covered]}>
      {children}
    </View>
  );
}

/** Rendered without a document around it (a test renderer), the stack has no focus to move. */
const withDocument = typeof document !== 'undefined';

/** What can hold the focus, found in the page's order: a page's back button comes first. */
const focusable = 'button, input, select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard and screen reader follow the pages. A page that opens takes the focus, on the first
 * thing in it that can hold it, as soon as it shows one: its code and its stored values may still
 * be on their way. When it closes, the focus goes back to what held it as the page opened, such as
 * the button that opened it; the page below was only hidden, so that button is still there. A page
 * that the browser opened (by its address, or a reload into the current build) found nothing but
 * the document's body holding the focus; the control that opens such pages takes it instead.
 */
function useFocusFollowsPage(
  page: RefObject<View | null>,
  name: PushedPage,
  openerOf: (name: PushedPage) => unknown,
): void {
  // Taken while the page first renders, before the page below is hidden and loses the focus.
  const [opener] = useState(() => (withDocument ? document.activeElement : null));
  useEffect(() => {
    // react-native-web's views are the document's elements.
    const container = withDocument ? (page.current as unknown as HTMLElement | null) : null;
    if (!container) return;
    const takeFocus = (): boolean => {
      if (container.contains(document.activeElement)) return true;
      const first = container.querySelector<HTMLElement>(focusable);
      first?.focus();
      return first !== null;
    };
    const waitForContent = new MutationObserver(() => {
      if (takeFocus()) waitForContent.disconnect();
    });
    if (!takeFocus()) waitForContent.observe(container, { childList: true, subtree: true });
    return () => {
      waitForContent.disconnect();
      const heldFocus = opener instanceof HTMLElement && opener !== document.body && opener.isConnected;
      const back = heldFocus ? opener : openerOf(name);
      if (back instanceof HTMLElement) back.focus();
    };
  }, [page, opener, name, openerOf]);
}

/**
 * Keeps a page that cannot be shown (its code could not be fetched, or it failed to render) from
 * taking the whole app down with it: the page shows nothing and `onFailure` takes it away.
 */
class PageFailureBoundary extends Component<
  { onFailure: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onFailure(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: palette.background },
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.background },
  covered: { display: 'none' },
});
