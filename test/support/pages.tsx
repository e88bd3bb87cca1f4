import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { StackPages } from '../../src/screens/page_results';

const Stack = createNativeStackNavigator<StackPages>();

/**
 * The app's two-page stack with the pages a test chooses, in a container the test holds: it can
 * then take the system's back action, which on a phone reaches the stack without passing through
 * any button of the page.
 */
export function renderPages(pages: Record<keyof StackPages, ComponentType>) {
  const navigation = createNavigationContainerRef<StackPages>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={pages.HomePage} />
        <Stack.Screen name="SettingsPage" component={pages.SettingsPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/** Lets every flow that no gate holds run to its end. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
