import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrowserStrings } from '../text/app_strings';
import { usePageLanguage } from '../parts/page_language';
import { palette } from '../parts/palette';

/** What a browser shows instead of the app where it blocks the site's storage: the app could keep nothing. */
export function SiteStorageMissingPage(): ReactElement {
  usePageLanguage();
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="alert" style={styles.text}>
        {BrowserStrings.siteStorageNeeded}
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
