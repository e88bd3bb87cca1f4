import { Picker } from '@react-native-picker/picker';
import { useEffect, useId, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportFailure } from '../log_failure';
import { obtainPreferences } from '../platform';
import { endHour, notificationInterval, readSetting, startHour, writeSetting } from '../stored_settings';
import { AppStrings } from '../text/app_strings';
import { useCompactSpacing } from '../parts/compact_spacing';
import { HyphenatedText } from '../parts/hyphenated_text';
import { Icon } from '../parts/icons';
import { LoadingView } from '../parts/loading_view';
import { useClosePage } from '../navigation/page_stack_state';
import { usePageLanguage } from '../parts/page_language';
import { palette } from '../parts/palette';
import { PressableBox } from '../parts/pressable_box';
import { useRadioGroupKeys } from '../parts/radio_group_keys';
import { useSafeAreaInsets } from '../parts/safe_area';
import { ScrollColumn } from '../parts/scroll_column';

interface _SettingsPageState {
  _notificationInterval: number;
  _startHour: number;
  _endHour: number;
  _isLoading: boolean;
}

const initialState: _SettingsPageState = {
  _notificationInterval: notificationInterval.defaultValue,
  _startHour: startHour.defaultValue,
  _endHour: endHour.defaultValue,
  _isLoading: true,
};

/** The offered intervals in the order shown; labels are looked up at each build, in the current language. */
const intervalOptions: readonly { minutes: number; label: () => string }[] = [
  { minutes: 60, label: () => AppStrings.everyHour },
  { minutes: 90, label: () => AppStrings.every90Minutes },
  { minutes: 120, label: () => AppStrings.every2Hours },
  { minutes: 151, label: () => AppStrings.every2AndHalfHours },
  { minutes: 180, label: () => AppStrings.every3Hours },
];

const intervalValues = intervalOptions.map(({ minutes }) => minutes);

const hours = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * The sections sit under the page's title, which is the page's first-level heading. Android's
 * headings carry no level; react-native-web makes this one an h2.
 */
const sectionLevel = 2;

/** AppStrings has no text for this button; like the toolkit's own texts, it is English. */
const backLabel = 'Back';

interface HourWindow {
  start: number;
  end: number;
}

type SaveWindow = (start: number, end: number) => Promise<void>;

export function SettingsPage(): ReactElement {
  const [state, setState] = useState(initialState);
  const [windowPicks] = useState(() => new TimeWindowPicks());
  const closePage = useClosePage();
  const insets = useSafeAreaInsets();
  const compact = useCompactSpacing();
  const intervalHeadingId = useId();
  usePageLanguage();

  useEffect(() => {
    async function _loadSettings(): Promise<void> {
      const store = await obtainPreferences();
      const loaded: _SettingsPageState = {
        _notificationInterval: readSetting(store, notificationInterval),
        _startHour: readSetting(store, startHour),
        _endHour: readSetting(store, endHour),
        _isLoading: false,
      };
      windowPicks.loaded({ start: loaded._startHour, end: loaded._endHour });
      setState(loaded);
    }
    _loadSettings().catch((error) => reportFailure('Loading the settings failed', error));
  }, [windowPicks]);

  async function _saveInterval(minutes: number): Promise<void> {
    const store = await obtainPreferences();
    await writeSetting(store, notificationInterval, minutes);
    setState((shown) => ({ ...shown, _notificationInterval: minutes }));
  }

  async function _saveTimeWindow(start: number, end: number): Promise<void> {
    const store = await obtainPreferences();
    await writeSetting(store, startHour, start);
    await writeSetting(store, endHour, end);
    setState((shown) => ({ ...shown, _startHour: start, _endHour: end }));
  }

  const _onIntervalChosen = (minutes: number) => {
    _saveInterval(minutes).catch((error) => reportFailure('Saving the interval failed', error));
  };
  const intervalKeys = useRadioGroupKeys(intervalValues, state._notificationInterval, _onIntervalChosen);

  const _onStartHourPicked = (hour: number) => windowPicks.pickStart(hour, _saveTimeWindow);
  const _onEndHourPicked = (hour: number) => windowPicks.pickEnd(hour, _saveTimeWindow);

  function _buildIntervalOption(minutes: number, label: string): ReactElement {
    const selected = minutes === state._notificationInterval;
    const tone = selected ? selectedOptionTone : otherOptionTone;
    return (
      <PressableBox
        key={minutes}
        {...intervalKeys(minutes)}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={label}
        onPress={() => _onIntervalChosen(minutes)}
        style={[styles.option, { borderColor: tone.border }]}
      >
        <Icon name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={tone.mark} />
        <HyphenatedText style={[styles.optionLabel, { color: tone.label }]}>{label}</HyphenatedText>
      </PressableBox>
    );
  }

  function _buildTimePicker(
    label: string,
    hour: number,
    onPick: (hour: number) => Promise<void>,
  ): ReactElement {
    return (
      <View style={styles.timePicker}>
        {/* The picker carries the same label for screen readers. */}
        <HyphenatedText aria-hidden style={styles.pickerLabel}>
          {label}
        </HyphenatedText>
        <View style={styles.dropDown}>
          <Picker
            accessibilityLabel={label}
            selectedValue={hour}
            onValueChange={(value: unknown) => {
              const picked = pickedHour(value);
              if (picked !== undefined)
                onPick(picked).catch((error) => reportFailure('Saving the time window failed', error));
            }}
            mode="dropdown"
            dropdownIconColor={palette.midGrey}
            style={styles.picker}
          >
            {hours.map((item) => (
              <Picker.Item key={item} label={`${item}:00`} value={item} />
            ))}
          </Picker>
        </View>
      </View>
    );
  }

  if (state._isLoading) {
    return <LoadingView />;
  }

  return (
    <View style={styles.screen}>
      {/* A title too long to stand beside the arrow (large text) goes to a line of its own below it. */}
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <PressableBox
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          onPress={() => closePage(true)}
          style={styles.backButton}
        >
          <Icon name="arrow-back" size={24} color={palette.lightGrey} />
        </PressableBox>
        <HyphenatedText accessibilityRole="header" style={styles.title}>
          {AppStrings.settings}
        </HyphenatedText>
      </View>
      <ScrollColumn
        contentContainerStyle={[
          styles.content,
          compact && styles.contentCompact,
          { paddingBottom: insets.bottom + 24 },
        ]}
      >
        <HyphenatedText
          nativeID={intervalHeadingId}
          accessibilityRole="header"
          aria-level={sectionLevel}
          style={styles.heading}
        >
          {AppStrings.notificationInterval}
        </HyphenatedText>
        <View accessibilityRole="radiogroup" aria-labelledby={intervalHeadingId} style={styles.options}>
          {intervalOptions.map(({ minutes, label }) => _buildIntervalOption(minutes, label()))}
        </View>
        <HyphenatedText accessibilityRole="header" aria-level={sectionLevel} style={styles.heading}>
          {AppStrings.activeTimeWindow}
        </HyphenatedText>
        <View style={[styles.pickers, compact && styles.pickersCompact]}>
          {_buildTimePicker(AppStrings.startTime, state._startHour, _onStartHourPicked)}
          {_buildTimePicker(AppStrings.endTime, state._endHour, _onEndHourPicked)}
        </View>
        <HyphenatedText style={styles.note}>{AppStrings.settingsNote}</HyphenatedText>
      </ScrollColumn>
    </View>
  );
}

/**
 * Takes the window picks one after another. Each pick waits for the save before it and is judged
 * against the window that save left stored. Judged at once against the shown window, a quick second
 * pick could pair its hour with one that a running save is about to replace, and the store would end
 * up holding a start that is not below the end. A failed save leaves the known window as it was, so
 * the picks after it are judged against what the store still holds.
 */
class TimeWindowPicks {
  private saved: HourWindow = { start: startHour.defaultValue, end: endHour.defaultValue };
  /** Never rejects, so that one failed save does not stop the picks after it. */
  private lastTurn: Promise<void> = Promise.resolve();

  loaded(window: HourWindow): void {
    this.saved = window;
  }

  /** A start is accepted only below the end. */
  pickStart(hour: number, save: SaveWindow): Promise<void> {
    return this.takeTurn(save, ({ end }) => (hour < end ? { start: hour, end } : undefined));
  }

  /** An end is accepted only above the start. */
  pickEnd(hour: number, save: SaveWindow): Promise<void> {
    return this.takeTurn(save, ({ start }) => (hour > start ? { start, end: hour } : undefined));
  }

  private takeTurn(save: SaveWindow, judge: (saved: HourWindow) => HourWindow | undefined): Promise<void> {
    const turn = this.lastTurn.then(async () => {
      const accepted = judge(this.saved);
      if (!accepted) return;
      await save(accepted.start, accepted.end);
      this.saved = accepted;
    });
    this.lastTurn = turn.catch(() => undefined);
    return turn;
  }
}

/** The picked hour, or undefined for a pick without one. Web pickers hand back the value as text. */
function pickedHour(value: unknown): number | undefined {
  const hour = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return typeof hour === 'number' && hours.includes(hour) ? hour : undefined;
}

const selectedOptionTone = { border: palette.midGrey, mark: palette.midGrey, label: palette.lightGrey };
const otherOptionTone = { border: palette.darkestGrey, mark: palette.darkGrey, label: palette.midGrey };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  appBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  backButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  title: { color: palette.text, fontSize: 20, marginHorizontal: 8, flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  contentCompact: { paddingHorizontal: 12 },
  heading: { color: palette.lightGrey, fontSize: 16, fontWeight: '500', marginTop: 16, marginBottom: 12 },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  optionLabel: { fontSize: 16, flexShrink: 1 },
  pickers: { flexDirection: 'row', gap: 16 },
  pickersCompact: { gap: 8 },
  timePicker: { flex: 1 },
  pickerLabel: { color: palette.quietText, fontSize: 14, marginBottom: 6 },
  dropDown: { borderWidth: 1, borderColor: palette.darkestGrey, borderRadius: 8, overflow: 'hidden' },
  picker: {
    color: palette.lightGrey,
    backgroundColor: palette.background,
    borderWidth: 0,
    minHeight: 48,
    paddingHorizontal: 8,
    fontSize: 16,
  },
  note: { color: palette.quietText, fontSize: 13, marginTop: 24 },
});
