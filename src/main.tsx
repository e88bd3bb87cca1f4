import {
  DarkTheme,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { platform } from './platform';
import { HomePage } from './screens/home_page';
import { palette } from './screens/palette';
import type { StackPages } from './screens/page_results';
import { SettingsPage } from './screens/settings_page';
import { appTitle, NotificationService } from './services/notification_service';

/**
 * Start-up, in a context that has a window: the alarm service, then notifications, each awaited,
 * and only then the root. An error stops it there and the root never opens.
 */
export async function main(openRoot: (root: ReactElement) => void): Promise<void> {
  await platform.alarms.initialize();
  await NotificationService.init();
  openRoot(<MyApp />);
}

/**
 * What the platform mounts as the app. A background firing loads the bundle without mounting it,
 * so start-up never runs there.
 */
export function StartupHost(): ReactElement | null {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    main(setRoot).catch((error: unknown) => console.error('Start-up failed', error));
  }, []);
  return root;
}

/** Black under every page, so that no light background shows during a page transition. */
const blackTheme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: palette.background } };

const Stack = createNativeStackNavigator<StackPages>();

/**
 * In the browser the pages get addresses, so that its back button closes the settings page as the
 * system's back action does on Android. The settings address opens over the home page.
 */
const browserHistory: LinkingOptions<StackPages> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'HomePage', screens: { HomePage: '', SettingsPage: 'settings' } },
  // Pages take no params of their own; a push's request id lives only as long as this JS context.
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

export function MyApp(): ReactElement {
  return (
    <NavigationContainer
      theme={blackTheme}
      linking={browserHistory}
      documentTitle={{ formatter: () => appTitle }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
      >
        <Stack.Screen name="HomePage" component={HomePage} />
        <Stack.Screen name="SettingsPage" component={SettingsPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
