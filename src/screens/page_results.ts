import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

/** What a pushed page carries so that its closing finds the push that waits for it. */
export interface PageRequest {
  pageRequest?: string;
}

/** The pages of the app's stack and their params. */
export type StackPages = {
  HomePage: undefined;
  SettingsPage: PageRequest | undefined;
};

/** The pages that another page can push and await. */
export type AwaitablePage = 'SettingsPage';

/**
 * The value each open request was closed with, by request. Only useClosePage sets one, so a page that
 * leaves by any other way (hardware back, browser back, a swipe) answers undefined.
 */
const openRequests = new Map<string, { value: unknown }>();
let requestsMade = 0;

/**
 * Pushes a page and resolves, once the page has left the stack however it left, with the value that
 * the page was closed with, or undefined.
 */
export function usePushPage(): (name: AwaitablePage) => Promise<unknown> {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (name) =>
      new Promise((resolve) => {
        const request = `${name}-${++requestsMade}`;
        const answer: { value: unknown } = { value: undefined };
        openRequests.set(request, answer);
        // The stack's state is the one witness of every way out, native gestures included.
        let shown = false;
        const stopListening = navigation.addListener('state', ({ data }) => {
          const present = data.state.routes.some(
            (route) => (route.params as PageRequest | undefined)?.pageRequest === request,
          );
          if (present) {
            shown = true;
          } else if (shown) {
            stopListening();
            openRequests.delete(request);
            resolve(answer.value);
          }
        });
        const params: PageRequest = { pageRequest: request };
        navigation.dispatch(StackActions.push(name, params));
      }),
    [navigation],
  );
}

/** Closes the calling page, handing `value` to the push that waits for it, if any. */
export function useClosePage(): (value: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (value) => {
      const request = (route.params as PageRequest | undefined)?.pageRequest;
      const answer = request === undefined ? undefined : openRequests.get(request);
      if (answer) answer.value = value;
      navigation.goBack();
    },
    [navigation, route],
  );
}
