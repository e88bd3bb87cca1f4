import { useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { reportFailure } from './log_failure';
import { obtainPreferences, platform, renderBeforePaint, siteStorageUsable } from './platform';
import { PageStack } from './navigation/page_stack';
import { pages } from './screens/pages';
import { palette } from './parts/palette';
import { SafeArea } from './parts/safe_area';
import { SiteStorageMissingPage } from './screens/site_storage_missing_page';
import { NotificationService } from './services/notification_service';
import { prepareCatalogue } from './text/catalogues';

/**
 * Start-up, in a context that has a window: the alarm service, then notifications, each awaited,
 * and only then the root. An error stops it there and the root never opens.
 *
 * The preference store is fetched alongside, so that the home page finds it at hand instead of
 * waiting for it after the root opens. The prompts come after the first view, which shows only the
 * prompt of the day, and that is at hand. Nothing here reads a setting.
 */
export async function main(openRoot: (root: ReactElement) => void): Promise<void> {
  // A failed load is forgotten by the store, and the home page's own load tries again and reports it.
  obtainPreferences().catch(() => undefined);
  await platform.alarms.initialize();
  await NotificationService.init();
  openRoot(<MyApp />);
  prepareCatalogue();
}

/**
 * What the platform mounts as the app. A background firing loads the bundle without mounting it,
 * so start-up never runs there.
 */
export function StartupHost(): ReactElement | null {
  const [root, setRoot] = useState<ReactElement | null>(null);
  // Started before the browser first paints the empty host, not a frame later; the root then renders
  // in the same task, and the home page's first load starts with it.
  useLayoutEffect(() => {
    main((opened) => renderBeforePaint(() => setRoot(opened))).catch((error) =>
      reportFailure('Start-up failed', error),
    );
  }, []);
  return root;
}

/**
 * What the platform mounts, asked for when it first renders: the app, or, in a browser that blocks
 * the site's storage (where the app could keep nothing), the page that says so.
 */
export function appRoot(): ComponentType {
  return siteStorageUsable() ? StartupHost : SiteStorageMissingPage;
}

export function MyApp(): ReactElement {
  return (
    <SafeArea style={styles.app}>
      <PageStack pages={pages} />
    </SafeArea>
  );
}

/** Black under every page, so that no light background shows during a page transition. */
const styles = StyleSheet.create({ app: { flex: 1, backgroundColor: palette.background } });
