import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n } from '../../l10n';
import { Glyph } from '../../widgets/glyph';
import { DialogActions } from '../../widgets/dialog_actions';
import { ModalDialog } from '../../widgets/modal_dialog';

/** Asks before a restore replaces every reminder; dismissing counts as no. */
export function RestoreConfirmDialog({
  count,
  l10n,
  onAnswer,
}: {
  /** The number of reminders read, or undefined while no restore asks. */
  count: number | undefined;
  l10n: L10n;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    // No title: the question says it all; the name is for assistive tech.
    <ModalDialog
      visible={count !== undefined}
      onDismiss={() => onAnswer(false)}
      label={l10n.t('restore')}
      testID="restore-dialog"
    >
      <Dialog.Content>
        <Text variant="bodyLarge">{l10n.count('restore_confirm', count ?? 0)}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button onPress={() => onAnswer(false)}>{l10n.t('cancel')}</Button>
        <Button mode="contained" onPress={() => onAnswer(true)}>
          {l10n.t('restore')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

export type UpdateChoice = 'later' | 'backup' | 'update';

/** Advises a backup before the store's update; dismissing counts as later. */
export function UpdateDialog({
  visible,
  l10n,
  onChoice,
}: {
  visible: boolean;
  l10n: L10n;
  onChoice: (choice: UpdateChoice) => void;
}) {
  const theme = useAppTheme();
  return (
    <ModalDialog
      visible={visible}
      onDismiss={() => onChoice('later')}
      label={l10n.t('upd_title')}
      testID="update-dialog"
    >
      <Glyph name="cellphone-arrow-down" size={32} color={theme.colors.primary} style={styles.icon} />
      <Dialog.Title style={styles.title}>{l10n.t('upd_title')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{l10n.t('upd_msg')}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button onPress={() => onChoice('later')}>{l10n.t('later')}</Button>
        <Button mode="outlined" onPress={() => onChoice('backup')}>
          {l10n.t('backup')}
        </Button>
        <Button mode="contained" onPress={() => onChoice('update')}>
          {l10n.t('upd_update')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  title: { textAlign: 'center' },
});
