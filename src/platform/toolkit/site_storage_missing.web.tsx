import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportFailure } from '../../log_failure';
import { palette } from '../../screens/palette';
import { pageLanguage } from './page_language.web';

/**
 * Whether the page may use the origin's localStorage, where the app keeps its settings and its
 * alarm. A browser that blocks site data, or a frame of another site, refuses even a read.
 */
export function siteStorageUsable(): boolean {
  try {
    void window.localStorage.length;
    return true;
  } catch (error) {
    reportFailure('The site storage is blocked; the app cannot start without it', error);
    return false;
  }
}

const explanation = {
  de: 'Stillwick braucht den Website-Speicher, um seine Einstellungen zu behalten. Erlaube dieser Website, Daten zu speichern, und lade die Seite neu.',
  en: 'Stillwick needs site storage to keep its settings. Allow this site to store data, then reload the page.',
};

/** What the app shows instead of itself where it cannot keep anything. */
export function SiteStorageMissingPage(): ReactElement {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="alert" style={styles.text}>
        {explanation[pageLanguage()]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  text: { color: palette.text, fontSize: 17, lineHeight: 26, textAlign: 'center', maxWidth: 480 },
});
