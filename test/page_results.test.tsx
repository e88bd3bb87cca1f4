import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useClosePage, usePushPage } from '../src/screens/page_results';
import { renderPages, settle } from './support/pages';

/** What each push of the page below resolved with, in order. */
let answers: unknown[];
let closeWith: unknown;

function PageBelow() {
  const pushPage = usePushPage();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        void pushPage('SettingsPage').then((answer) => answers.push(answer));
      }}
    >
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

let navigation: ReturnType<typeof renderPages>;

beforeEach(() => {
  answers = [];
  closeWith = true;
  navigation = renderPages({ HomePage: PageBelow, SettingsPage: PushedPage });
});

async function push(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await screen.findByRole('button', { name: 'Close' });
}

/** Lets the stack render its new state and the listeners hear of it. */

describe('a pushed page', () => {
  it.each([true, false, 'chosen', 0])(
    'hands %p from its own close to the page that pushed it',
    async (value) => {
      closeWith = value;
      await push();
      await settle();
      expect(answers).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await screen.findByRole('button', { name: 'Open' });
      await settle();
      expect(answers).toEqual([value]);
    },
  );

  it.each([
    ['the system back action', () => navigation.goBack()],
    ['a pop from outside the page, as a native swipe makes', () => navigation.dispatch(StackActions.pop())],
    ['a reset of the stack', () => navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] })],
  ])('answers nothing when it leaves by %s', async (_way, leave) => {
    await push();
    act(leave);
    await screen.findByRole('button', { name: 'Open' });
    await settle();
    expect(answers).toEqual([undefined]);
  });

  it('answers each push on its own: a later system back gets no earlier value', async () => {
    await push();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    await push();
    act(() => navigation.goBack());
    await settle();
    expect(answers).toEqual([true, undefined]);
  });

  it('still closes when nobody waits for it, as when it was opened by its address', async () => {
    act(() => navigation.navigate('SettingsPage'));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await screen.findByRole('button', { name: 'Open' });
    await settle();
    expect(answers).toEqual([]);
  });
});
