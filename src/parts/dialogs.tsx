import { useId, type ReactElement, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { reportFailure } from '../log_failure';
import { platform } from '../platform';
import { appTitle } from '../services/notification_service';
import { AppStrings } from '../text/app_strings';
import { palette } from './palette';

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
    <DialogFrame title={appTitle} closeOnBarrierTap={false} onClose={onClose}>
      <ScrollView style={styles.body}>
        <Text style={styles.message}>{message}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <DialogButton label="Ok" onPress={onClose} />
      </View>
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
    <DialogFrame title={AppStrings.permissionRequired} closeOnBarrierTap onClose={onClose}>
      <Text style={[styles.message, styles.body]}>{AppStrings.activateNotificationsInSettings}</Text>
      <View style={styles.actions}>
        <DialogButton label={AppStrings.cancel} onPress={onClose} />
        <DialogButton label={AppStrings.settings} onPress={openAppSettings} />
      </View>
    </DialogFrame>
  );
}

const onWeb = Platform.OS === 'web';

/**
 * In the browser the modal itself is the dialog (react-native-web gives it the role), so there its
 * title names it and the card is plain; on Android the modal is a window of its own without a role,
 * so there the card is the dialog.
 */
const cardAsDialog = (title: string): ViewProps =>
  onWeb ? {} : { role: 'dialog', 'aria-modal': true, 'aria-label': title };

/**
 * react-native-web gives every Pressable a tabIndex (-1 included, which still takes the focus from a
 * script), and the modal moves the focus to the first element in it that takes it: the barrier, which
 * has no name. A null tabIndex leaves the barrier without the attribute, so the dialog opens on its
 * first button and Tab goes round its buttons only. On Android `accessible={false}` already keeps the
 * barrier out of focus.
 */
const barrierOutOfFocus = onWeb ? ({ tabIndex: null } as object) : {};

/**
 * A modal card over a darkened barrier. The system back action closes every dialog, as it takes the
 * topmost page off a stack; only the barrier tap differs between dialogs.
 */
function DialogFrame(props: {
  title: string;
  closeOnBarrierTap: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { title, closeOnBarrierTap, onClose, children } = props;
  const titleId = useId();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-labelledby={titleId}>
      <View style={styles.centred}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          {...barrierOutOfFocus}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={closeOnBarrierTap ? onClose : undefined}
        />
        <View testID="dialog" style={styles.card} {...cardAsDialog(title)}>
          <Text nativeID={titleId} style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  card: {
    maxWidth: 420,
    width: '100%',
    maxHeight: '80%',
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.darkestGrey,
    backgroundColor: palette.background,
  },
  title: { color: palette.text, fontSize: 20, fontWeight: '400', marginBottom: 16 },
  body: { flexGrow: 0 },
  message: { color: palette.lightGrey, fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  buttonLabel: { color: palette.text, fontSize: 15, letterSpacing: 0.5 },
});
