import { useEffect, useId, type ReactElement, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { reportFailure } from '../log_failure';
import { platform } from '../platform';
import { appTitle } from '../services/notification_service';
import { AppStrings } from '../text/app_strings';
import { useCompactSpacing } from './compact_spacing';
import { HyphenatedText } from './hyphenated_text';
import { palette } from './palette';
import { PressableBox } from './pressable_box';
import { ScrollColumn } from './scroll_column';

export type DialogContent = { kind: 'information'; message: string } | { kind: 'permission' };

/** A dialog on screen; `close` takes it away and settles whoever opened it. */
export interface OpenDialog {
  id: number;
  content: DialogContent;
  close: () => void;
}

/** The open dialogs in the order they were opened, so the newest lies on top. */
export function DialogStack({ dialogs }: { dialogs: readonly OpenDialog[] }): ReactElement {
  return (
    <>
      {dialogs.map(({ id, content, close }) =>
        content.kind === 'information' ? (
          <InformationDialog key={id} message={content.message} onClose={close} />
        ) : (
          <PermissionDialog key={id} onClose={close} />
        ),
      )}
    </>
  );
}

/** Title and button stay the same in every language; only the message is translated. */
function InformationDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <DialogFrame title={appTitle} message={message} closeOnBarrierTap={false} onClose={onClose}>
      <DialogButton label="Ok" onPress={onClose} />
    </DialogFrame>
  );
}

function PermissionDialog({ onClose }: { onClose: () => void }) {
  const openAppSettings = () => {
    onClose();
    // Nothing waits for the system settings; a refusal there is only worth a line in the console.
    platform.permissions
      .openAppSettings()
      .catch((error) => reportFailure('Opening the app settings failed', error));
  };
  return (
    <DialogFrame
      title={AppStrings.permissionRequired}
      message={AppStrings.activateNotificationsInSettings}
      closeOnBarrierTap
      onClose={onClose}
    >
      <DialogButton label={AppStrings.cancel} onPress={onClose} />
      <DialogButton label={AppStrings.settings} onPress={openAppSettings} />
    </DialogFrame>
  );
}

const onWeb = Platform.OS === 'web';

/**
 * In the browser the modal itself is the dialog (react-native-web gives it the role), so there its
 * title names it, its message describes it, and the card is plain; on Android the modal is a window
 * of its own without a role, so there the card is the dialog.
 */
const cardAsDialog = (title: string): ViewProps =>
  onWeb ? {} : { role: 'dialog', 'aria-modal': true, 'aria-label': title };

/**
 * Android has no description of a view: there the message is read out as the dialog opens, before
 * the focus reaches a button. In the browser the dialog's description does the same.
 */
function useMessageReadFirst(message: string): void {
  useEffect(() => {
    if (!onWeb) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}

/**
 * react-native-web gives every Pressable a tabIndex (-1 included, which still takes the focus from a
 * script), and the modal moves the focus to the first element in it that takes it: the barrier, which
 * has no name. A null tabIndex leaves the barrier without the attribute, so the dialog opens on its
 * first button and Tab goes round its buttons only. On Android `accessible={false}` already keeps the
 * barrier out of focus.
 */
const barrierOutOfFocus = onWeb ? ({ tabIndex: null } as object) : {};

/**
 * A modal card over a darkened barrier: its title, its message and its buttons (`children`), which
 * scroll together inside the card when they are taller than the screen. The system back action
 * closes every dialog, as it takes the topmost page off a stack; only the barrier tap differs
 * between dialogs.
 */
function DialogFrame(props: {
  title: string;
  message: string;
  closeOnBarrierTap: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { title, message, closeOnBarrierTap, onClose, children } = props;
  const titleId = useId();
  const messageId = useId();
  const compact = useCompactSpacing();
  useMessageReadFirst(message);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <View style={[styles.centred, compact && styles.centredCompact]}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          {...barrierOutOfFocus}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={closeOnBarrierTap ? onClose : undefined}
        />
        <View testID="dialog" style={styles.card} {...cardAsDialog(title)}>
          <ScrollColumn
            style={styles.scroller}
            contentContainerStyle={compact ? styles.inCardCompact : styles.inCard}
          >
            <HyphenatedText nativeID={titleId} style={styles.title} accessibilityRole="header">
              {title}
            </HyphenatedText>
            <HyphenatedText nativeID={messageId} style={styles.message}>
              {message}
            </HyphenatedText>
            <View style={styles.actions}>{children}</View>
          </ScrollColumn>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <HyphenatedText style={styles.buttonLabel}>{label}</HyphenatedText>
    </PressableBox>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredCompact: { padding: 8 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  card: {
    maxWidth: 420,
    width: '100%',
    maxHeight: '100%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.edge,
    backgroundColor: palette.background,
    overflow: 'hidden',
  },
  scroller: { flexGrow: 0 },
  inCard: { padding: 24 },
  inCardCompact: { padding: 16 },
  title: { color: palette.text, fontSize: 20, fontWeight: '400', marginBottom: 16 },
  message: { color: palette.lightGrey, fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  button: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  buttonLabel: { color: palette.text, fontSize: 15, letterSpacing: 0.5 },
});
