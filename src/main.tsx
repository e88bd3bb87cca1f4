import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';

import { platform } from './platform';
import { HomePage } from './screens/home_page';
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

const Stack = createNativeStackNavigator();

export function MyApp(): ReactElement {
  return (
    <NavigationContainer documentTitle={{ formatter: () => appTitle }}>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000' } }}>
        <Stack.Screen name="HomePage" component={HomePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
