import { Button, Dialog, Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import { DialogActions } from '../../widgets/dialog_actions';
import { ModalDialog } from '../../widgets/modal_dialog';

/** Asks before the editor's changes are dropped; dismissing keeps the user in the editor. */
export function DiscardDialog({
  visible,
  l10n,
  onAnswer,
}: {
  visible: boolean;
  l10n: L10n;
  onAnswer: (leave: boolean) => void;
}) {
  return (
    <ModalDialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      label={l10n.t('discard_q')}
      testID="discard-dialog"
    >
      <Dialog.Content>
        <Text variant="bodyLarge">{l10n.t('discard_q')}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button onPress={() => onAnswer(false)} testID="discard-keep">
          {l10n.t('keep_editing')}
        </Button>
        <Button mode="contained" onPress={() => onAnswer(true)} testID="discard-confirm">
          {l10n.t('discard')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
