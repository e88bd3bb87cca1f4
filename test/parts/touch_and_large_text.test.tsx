/*
 * Checks how the rendered screens behave for touch and for readers with accessibility settings on
 * Android: ripples, hyphenation, text scaling, screen reader output, reduced motion and doubled
 * text size. Checks that concern whole screens go through everyScreen, which walks from the home
 * screen over its confirmation to the settings page and calls a synchronous check at each stop.
 * The others render a single part or open the home screen themselves. Many assertions compare
 * props or flattened styles of the rendered tree, since nothing is drawn here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, Dimensions, StyleSheet, Text } from 'react-native';

import { BellIcon } from '../../src/parts/bell_icon';
import { DialogStack } from '../../src/parts/dialogs';
import { LineSpace } from '../../src/parts/line_space';
import { LoadingView } from '../../src/parts/loading_view';
import { ripple } from '../../src/parts/press_feedback';
import { AppStrings } from '../../src/text/app_strings';
import { homeScreenPerTest, openHomeScreen, storeReminders } from '../support/home_screen';
import { settle } from '../support/pages';

const { phone } = homeScreenPerTest();

/** The home screen with reminders on and its confirmation open, then the settings page. */
async function everyScreen(check: (where: string) => void): Promise<void> {
  await openHomeScreen();
  check('the home screen');
  fireEvent.press(screen.getByRole('button', { name: AppStrings.activateNotifications }));
  await screen.findByText(AppStrings.notificationsActivatedMessage);
  check('the home screen under its confirmation');
  // The confirmation is dismissed before the walk moves on to the settings page.
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  fireEvent.press(screen.getByRole('button', { name: AppStrings.settings }));
  await screen.findByText(AppStrings.settingsNote);
  // The walk ends with the settings page open, which the test of the interval choices uses by
  // passing a check that does nothing.
  check('the settings page');
}

/** A rendered element as the test renderer holds it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Text without a letter or digit in any script counts as an icon: a private-use code point does,
 * "Ok" does not.
 */
const isGlyph = (text: string) => !/\p{L}|\p{N}/u.test(text);

describe('on Android', () => {
  it('every control ripples when pressed', async () => {
    await everyScreen((where) => {
      // Keeps host views only, whose type is a string. The components around them can carry the
      // same role and would count one control several times.
      const controls = screen.UNSAFE_root.findAll(
        (node: ReactTestInstance) =>
          typeof node.type === 'string' && ['button', 'radio'].includes(node.props.accessibilityRole),
      );
      // Without this, a screen on which no control was found would pass the loop unchecked.
      expect(controls.length).toBeGreaterThan(0);
      for (const control of controls) {
        // The pressable that draws the control is a few components up from the view it renders.
        let owner: ReactTestInstance | null = control;
        // If no ancestor sets a ripple, owner ends as null and the comparison below fails with
        // undefined.
        while (owner && owner.props.android_ripple === undefined) owner = owner.parent;
        const label = control.props.accessibilityLabel;
        // The screen and label stand on both sides only so that a failure names the control.
        expect({ where, label, ripple: owner?.props.android_ripple }).toEqual({ where, label, ripple });
        // Android draws the ripple as a rectangle: a box of the control's corners around it clips it.
        const corners = StyleSheet.flatten(control.props.style)?.borderRadius;
        let clip: ReactTestInstance | null = control.parent;
        // Skips components, which have no box of their own, up to the nearest host view around the
        // control.
        while (clip && typeof clip.type !== 'string') clip = clip.parent;
        expect({ label, clip: StyleSheet.flatten(clip?.props.style) }).toMatchObject({
          label,
          clip: { overflow: 'hidden', borderRadius: corners },
        });
      }
    });
  });

  it('every text with words hyphenates, and none is kept from the system text size', async () => {
    await everyScreen((where) => {
      for (const text of screen.UNSAFE_getAllByType(Text)) {
        const { children, android_hyphenationFrequency, allowFontScaling, maxFontSizeMultiplier } =
          text.props;
        // Undefined leaves React Native's defaults in force: text scales with the system setting,
        // without an upper limit and without being shrunk to fit.
        expect({
          where,
          allowFontScaling,
          maxFontSizeMultiplier,
          fit: text.props.adjustsFontSizeToFit,
        }).toEqual({
          where,
          allowFontScaling: undefined,
          maxFontSizeMultiplier: undefined,
          fit: undefined,
        });
        // Hyphenation is asked only of texts whose child is a plain string with words in it; icon
        // glyphs have nothing to break.
        if (typeof children === 'string' && !isGlyph(children)) {
          expect({ children, android_hyphenationFrequency }).toEqual({
            children,
            android_hyphenationFrequency: 'normal',
          });
        }
      }
    });
  });

  it('the status line is a polite live region', async () => {
    // Stored before the screen opens, so that it comes up with reminders already active and shows
    // the status line.
    storeReminders(phone(), true);
    await openHomeScreen();
    // Polite lets a screen reader finish what it is saying before it reads the changed line.
    expect(screen.getByText(AppStrings.notificationsActive).props.accessibilityLiveRegion).toBe('polite');
  });

  it('a dialog reads its message out as it opens', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    render(<DialogStack dialogs={[{ id: 0, content: { kind: 'permission' }, close: () => undefined }]} />);
    expect(announce).toHaveBeenCalledWith(AppStrings.activateNotificationsInSettings);
  });

  it('the interval choices are a group labelled by their heading', async () => {
    await everyScreen(() => undefined);
    const heading = screen.getByText(AppStrings.notificationInterval);
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    // The label may sit under either prop name; what counts is that it points to the nativeID of
    // the heading.
    expect(group.props['aria-labelledby'] ?? group.props.accessibilityLabelledBy).toBe(
      heading.props.nativeID,
    );
  });

  it.each([
    [false, 'turns'],
    [true, 'stands still'],
  ])('with less motion asked for (%s), the named busy indicator %s', async (reduced) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<LoadingView />);
    // The reduced-motion setting is answered through a promise, so the choice of indicator is
    // final only after settling.
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The named progressbar is there in both cases; only the turning ActivityIndicator goes when
    // motion is reduced.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(reduced ? 0 : 1);
  });

  it('at 200% text the column narrows its margins and keeps the room of the absent interval line at twice its height', async () => {
    const normal = Dimensions.get('window');
    // Set before the screen opens, so its first layout already sees the narrow window and doubled
    // text.
    act(() => Dimensions.set({ window: { ...normal, width: 390, fontScale: 2 } }));
    try {
      await openHomeScreen();
      const column = screen.UNSAFE_getByType(BellIcon).parent;
      expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ paddingHorizontal: 12 });
      const space = screen.UNSAFE_getByType(LineSpace).children[0];
      // A height of 36 at font scale 2 corresponds to 18 at scale 1. A child can also be a plain
      // string, which has no props; the comparison would then get false and fail.
      expect(typeof space === 'object' && StyleSheet.flatten(space.props.style)).toEqual({ height: 36 });
    } finally {
      // Dimensions are shared by the whole module registry, so the old window is put back even
      // when an assertion fails.
      act(() => Dimensions.set({ window: normal }));
    }
  });
});
