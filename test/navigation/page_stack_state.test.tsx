/*
 * Exercises a two-page stack: HomePage pushes SettingsPage, and what the pushed page closes with
 * should arrive in the follow-up HomePage gave to usePushPage. The follow-up appends each answer
 * to the shared answers list, or throws it when it is an Error so that the failure handler gets
 * it. The same pages are rendered once as on the phone, with a system back and a native dismissal,
 * and once over a fake browser history whose entries and index are compared too. The helpers push
 * and closeByOwnButton wait for the other page's button, so they run in that order.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { useClosePage, usePushPage } from '../../src/navigation/page_stack_state';
import { FakeBrowserHistory } from '../support/browser_stubs';
import { renderBrowserPages, renderPages, settle, type SystemWays } from '../support/pages';

/** What each follow-up of the page above was given, in order, however that page was opened. */
let answers: unknown[];
/**
 * Read when Close is pressed, not when the page renders, so a test may set it while the pushed
 * page is already open.
 */
let closeWith: unknown;
const failed = jest.fn();

function PageBelow() {
  const afterClosing = useCallback(async (answer: unknown) => {
    // An Error as answer makes the follow-up itself reject, which is how the last browser test
    // gets a failure into the failed handler.
    if (answer instanceof Error) throw answer;
    answers.push(answer);
  }, []);
  const pushPage = usePushPage('SettingsPage', afterClosing, failed);
  return (
    <Pressable accessibilityRole="button" onPress={() => void pushPage()}>
      <Text>Open</Text>
    </Pressable>
  );
}

function PushedPage() {
  const closePage = useClosePage();
  return (
    <Pressable accessibilityRole="button" onPress={() => closePage(closeWith)}>
      <Text>Close</Text>
    </Pressable>
  );
}

const pages = { HomePage: PageBelow, SettingsPage: PushedPage };

beforeEach(() => {
  answers = [];
  closeWith = true;
  failed.mockClear();
});
// Any unexpected failure of a follow-up fails its test here. A test that provokes one has to clear
// the mock before it ends.
afterEach(() => expect(failed).not.toHaveBeenCalled());

async function push(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await screen.findByRole('button', { name: 'Close' });
}

async function closeByOwnButton(): Promise<void> {
  // Looks Close up without waiting, so the pushed page must be on screen by now.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await screen.findByRole('button', { name: 'Open' });
  // The home page can be back before its follow-up has run; settling first lets callers compare
  // answers straight away.
  await settle();
}

describe('a pushed page on the phone', () => {
  let system: SystemWays;
  beforeEach(() => {
    system = renderPages(pages);
  });

  // The falsy values false and 0 must arrive as they are, distinct from the undefined of a page
  // left without an answer.
  it.each([true, false, 'chosen', 0])(
    'hands %p from its own close to the page that pushed it',
    async (value) => {
      closeWith = value;
      await push();
      await settle();
      // Nothing may be answered while the page is still open, even once everything has settled.
      expect(answers).toEqual([]);
      await closeByOwnButton();
      expect(answers).toEqual([value]);
    },
  );

  // The rows wrap their calls in functions because the table is built before beforeEach has
  // assigned system.
  it.each([
    ['the system back action', () => system.systemBack()],
    ['a dismissal by the native stack itself', () => system.nativeDismissal()],
  ])('answers nothing when it leaves by %s', async (_way, leave) => {
    await push();
    leave();
    await screen.findByRole('button', { name: 'Open' });
    await settle();
    // One undefined, not an empty list: the follow-up runs on these ways out too, just without a
    // value.
    expect(answers).toEqual([undefined]);
  });

  it('answers each push on its own: a later system back gets no earlier value', async () => {
    await push();
    await closeByOwnButton();
    await push();
    system.systemBack();
    await settle();
    // The first round closes with true and the second leaves by system back. A value remembered
    // from round one would show up as [true, true].
    expect(answers).toEqual([true, undefined]);
  });

  it('opens one page on a quick double tap, so one back action leads home again', async () => {
    // Keeps the element, so that the second press goes to the same button without a new lookup
    // after the first has opened the page.
    const open = screen.getByRole('button', { name: 'Open' });
    fireEvent.press(open);
    fireEvent.press(open);
    await screen.findByRole('button', { name: 'Close' });
    system.systemBack();
    // With two pages pushed, a single back action would uncover another Close instead of Open.
    await screen.findByRole('button', { name: 'Open' });
    await settle();
    expect(answers).toEqual([undefined]);
  });

  it('leaves the system back action to the system on the home page', async () => {
    // Stands for whoever else handles the back action. Its count rises only when the page stack
    // lets the action through: once at home, and not again while the pushed page is open.
    const otherListener = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    const subscription = BackHandler.addEventListener('hardwareBackPress', otherListener);
    system.systemBack();
    expect(otherListener).toHaveBeenCalledTimes(1);
    await push();
    system.systemBack();
    expect(otherListener).toHaveBeenCalledTimes(1);
    // The listener hangs on BackHandler, not on the rendered tree, so unmounting would not take it
    // away.
    subscription.remove();
  });
});

describe('a pushed page in the browser', () => {
  let history: FakeBrowserHistory;
  let uninstall: () => void;
  // The fake history is in place before anything renders. Rendering is left to each test, since
  // some of them first arrange the address to start from.
  beforeEach(() => {
    history = new FakeBrowserHistory('/');
    uninstall = history.install();
  });
  // The stack lets go of the window's history as it unmounts, which React finishes a moment later.
  afterEach(async () => {
    cleanup();
    await new Promise((resolve) => setTimeout(resolve, 0));
    uninstall();
  });

  it('has its own address, and its close goes back to the home page with the value', async () => {
    renderBrowserPages(pages);
    await push();
    expect(history.path).toBe('/settings');
    await closeByOwnButton();
    expect(history.path).toBe('/');
    expect(answers).toEqual([true]);
  });

  it('opens one page and one history entry on a quick double tap', async () => {
    renderBrowserPages(pages);
    const open = screen.getByRole('button', { name: 'Open' });
    fireEvent.press(open);
    fireEvent.press(open);
    await closeByOwnButton();
    // Going back keeps the left entry as a forward one, so the list still has two entries with the
    // index at 0. A second push would have added a third.
    expect(history.entries.map(({ path }) => path)).toEqual(['/', '/settings']);
    expect([history.index, answers]).toEqual([0, [true]]);
  });

  it("answers nothing when it leaves by the browser's back", async () => {
    renderBrowserPages(pages);
    await push();
    // The history changes outside any press, so act is needed for React to process the resulting
    // update.
    act(() => history.back());
    await screen.findByRole('button', { name: 'Open' });
    await settle();
    expect(answers).toEqual([undefined]);
  });

  it('takes a double tap on its close as one step back', async () => {
    renderBrowserPages(pages);
    await push();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Close is looked up again at once and must still be there: the second tap lands before the
    // step back has taken the page away.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect([history.index, history.path, answers]).toEqual([0, '/', [true]]);
  });

  // Before rendering, the typed-in case has the single entry /settings, while the reload case has
  // / and /settings. Both must end with the same two entries, so the home entry is added in the
  // first and not doubled in the second.
  it.each([
    ['typed in', () => history.replaceState(null, '', '/settings')],
    [
      'reached by a reload after a push',
      // The entry the push made, which keeps its state across the reload.
      () => history.pushState({ stillwickPage: 'SettingsPage' }, '', '/settings'),
    ],
  ])('opens over the home page at its address %s, and is awaited there', async (_how, arrange) => {
    arrange();
    renderBrowserPages(pages);
    await screen.findByRole('button', { name: 'Close' });
    // The home page's entry lies below, once, so the browser's back and the page's close both lead there.
    expect(history.entries.map(({ path }) => path)).toEqual(['/', '/settings']);
    await closeByOwnButton();
    // Nobody pressed Open in this rendering, yet the home page's follow-up receives the value.
    expect(answers).toEqual([true]);
    expect(history.path).toBe('/');
  });

  it("is awaited when the browser's forward opens it again", async () => {
    renderBrowserPages(pages);
    await push();
    act(() => history.back());
    await screen.findByRole('button', { name: 'Open' });
    act(() => history.forward());
    await screen.findByRole('button', { name: 'Close' });
    await closeByOwnButton();
    // Leaving by back answers undefined; the page reopened by forward is a new round and answers
    // true.
    expect(answers).toEqual([undefined, true]);
  });

  it("takes a page that cannot be shown away as the browser's back does, and reports it", async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new Error('the page cannot be shown');
    const BrokenPage = (): never => {
      throw refusal;
    };
    renderBrowserPages({ ...pages, SettingsPage: BrokenPage });
    // Cannot use push, which waits for a Close button that BrokenPage never draws.
    const pushAndSettle = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
      await settle();
    };
    await pushAndSettle();
    // The home page stays usable: a second push opens the page again, and it is taken away again.
    await pushAndSettle();
    expect([history.index, history.path, answers]).toEqual([0, '/', [undefined, undefined]]);
    // Only the stack's own report is counted, because React also writes to console.error when a
    // component throws.
    expect(consoleError.mock.calls.filter(([message]) => message === 'Showing SettingsPage failed')).toEqual([
      ['Showing SettingsPage failed', refusal],
      ['Showing SettingsPage failed', refusal],
    ]);
    consoleError.mockRestore();
  });

  // Each row says how to render and how to reach the pushed page; the rest of the test is shared.
  // The second row sets the address before rendering, so nothing is left for it to open.
  it.each([
    ['pushed', () => renderBrowserPages(pages), push],
    [
      'opened at its address',
      () => {
        history.replaceState(null, '', '/settings');
        renderBrowserPages(pages);
      },
      async () => undefined,
    ],
    [
      "opened by the browser's forward",
      () => renderBrowserPages(pages),
      async () => {
        await push();
        act(() => history.back());
        await screen.findByRole('button', { name: 'Open' });
        act(() => history.forward());
      },
    ],
  ])(
    'hands a failure of its awaiting to the failure handler of the page below, when %s',
    async (_how, render, open) => {
      render();
      await open();
      await screen.findByRole('button', { name: 'Close' });
      const refusal = new Error('the follow-up failed');
      closeWith = refusal;
      await closeByOwnButton();
      expect(failed.mock.calls).toEqual([[refusal]]);
      // The failure was expected here; without this the afterEach check would fail the test.
      failed.mockClear();
    },
  );
});
