import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import { dialogShape } from '../../theme';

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
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={dialogShape} testID="discard-dialog">
        <Dialog.Content style={styles.untitled}>
          <Text variant="bodyLarge">{l10n.t('discard_q')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} testID="discard-keep">
            {l10n.t('keep_editing')}
          </Button>
          <Button mode="contained" onPress={() => onAnswer(true)} style={styles.action} testID="discard-confirm">
            {l10n.t('discard')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  untitled: { paddingTop: 24 },
  action: { marginLeft: 8 },
});
