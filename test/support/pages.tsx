import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageName } from '../../src/navigation/page_stack_state';
// The lint's resolver takes both for the browser's file; Jest, as the phone, takes them apart.
// eslint-disable-next-line import/no-duplicates
import { PageStack } from '../../src/navigation/page_stack';
// eslint-disable-next-line import/no-duplicates
import { PageStack as BrowserPageStack } from '../../src/navigation/page_stack.web';

const phoneWindow = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The ways a phone takes a page off the stack without passing through any button of the page. */
export interface SystemWays {
  /** Android's back action, the button or the edge swipe: the stack hears it as the back press. */
  systemBack(): void;
  /** The screen dismissed by the native stack itself, which the page stack then follows. */
  nativeDismissal(): void;
}

/** The app's page stack with the pages a test chooses. */
export function renderPages(pages: Record<PageName, ComponentType>): SystemWays {
  render(
    <SafeAreaProvider initialMetrics={phoneWindow}>
      <PageStack pages={pages} />
    </SafeAreaProvider>,
  );
  return {
    systemBack: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
    nativeDismissal: () => {
      const screens = screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: Record<string, unknown> }) =>
          typeof node.type === 'string' && typeof node.props.onDismissed === 'function',
      );
      // The home page, at the bottom, cannot be dismissed and is given no handler.
      const top = screens.at(-1);
      if (!top) throw new Error('No page is open over the home page');
      act(() => top.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
    },
  };
}

/** The browser's page stack with the pages a test chooses; the test gives the window its history. */
export function renderBrowserPages(pages: Record<PageName, ComponentType>): void {
  render(
    <SafeAreaProvider initialMetrics={phoneWindow}>
      <BrowserPageStack pages={pages} />
    </SafeAreaProvider>,
  );
}

/** Lets every flow that no gate holds run to its end. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
