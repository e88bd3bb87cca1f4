/*
 * The keyboard of a radio group in the browser, which react-native-web leaves to the page: its
 * radios answer Enter only. Here the group is one stop for Tab, on its checked choice (the first
 * while none is checked), the arrow keys move to the next or previous choice, round the ends, and
 * choose it, and Space chooses the focused one.
 */
import { useRef } from 'react';
import type { View } from 'react-native';

import type { RadioGroupKeys } from './radio_group_keys';

const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

export const useRadioGroupKeys: RadioGroupKeys = (values, checked, choose) => {
  const elements = useRef(new Map<(typeof values)[number], View>());
  const tabStop = values.includes(checked) ? checked : values[0];
  return (value) => ({
    ref: (element: View | null) => {
      if (element) elements.current.set(value, element);
      else elements.current.delete(value);
    },
    tabIndex: value === tabStop ? 0 : -1,
    onKeyDown: (event: KeyPress) => {
      // With a modifier the keys belong to the browser (Alt+Left goes back) or to a screen reader.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ') {
        event.preventDefault();
        choose(value);
        return;
      }
      const step = steps[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const next = values[(values.indexOf(value) + step + values.length) % values.length];
      elements.current.get(next)?.focus();
      choose(next);
    },
  });
};
