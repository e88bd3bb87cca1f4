import { useEffect, useMemo, type ComponentType, type ReactElement } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import { palette } from '../parts/palette';
import {
  PageKeyContext,
  PageStackContext,
  usePageStackState,
  type PageName,
  type PageStackControls,
} from './page_stack_state';

/**
 * The pages as the system's own stack of screens, with its transitions. Android's back action (the
 * button or the edge swipe) closes the top page with no value, and so does a dismissal by the system.
 */
export function PageStack({ pages }: { pages: Record<PageName, ComponentType> }): ReactElement {
  const stack = usePageStackState();
  const { openPages, topKey, open, remove, answer, register } = stack;

  useEffect(() => {
    if (topKey === undefined) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      remove(topKey);
      return true;
    });
    return () => subscription.remove();
  }, [topKey, remove]);

  const controls = useMemo<PageStackControls>(
    () => ({
      push: open,
      close(key, value) {
        answer(key, value);
        remove(key);
      },
      register,
    }),
    [open, answer, remove, register],
  );

  const HomePage = pages.HomePage;
  return (
    <PageStackContext.Provider value={controls}>
      <ScreenStack style={styles.stack} nativeContainerStyle={styles.page}>
        <Page screenId="HomePage" covered={openPages.length > 0}>
          <HomePage />
        </Page>
        {openPages.map(({ key, name }) => {
          const OpenedPage = pages[name];
          return (
            <Page key={key} screenId={key} covered={key !== topKey} onDismissed={() => remove(key)}>
              <PageKeyContext.Provider value={key}>
                <OpenedPage />
              </PageKeyContext.Provider>
            </Page>
          );
        })}
      </ScreenStack>
    </PageStackContext.Provider>
  );
}

function Page({
  screenId,
  covered,
  onDismissed,
  children,
}: {
  screenId: string;
  /** A page below the top one stays mounted, with its state, but out of a screen reader's reach. */
  covered: boolean;
  onDismissed?: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenStackItem
      screenId={screenId}
      activityState={2}
      style={StyleSheet.absoluteFill}
      aria-hidden={covered}
      contentStyle={styles.page}
      headerConfig={{ hidden: true }}
      // The back gesture arrives as the back action, which the stack takes above.
      gestureEnabled={false}
      nativeBackButtonDismissalEnabled={false}
      onDismissed={onDismissed}
    >
      {children}
    </ScreenStackItem>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { backgroundColor: palette.background },
});
