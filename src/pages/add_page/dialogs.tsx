// The dialogs and the sheet the editor opens; each settles the wait of the
// operation that opened it.
import { StyleSheet } from 'react-native';
import { Button, Dialog as PaperDialog, List, Portal, Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { ImageSource } from '../../platform';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { DialogActions } from '../../widgets/dialog_actions';
import { ModalDialog } from '../../widgets/modal_dialog';
import { DateDialog } from './date_dialog';
import { TimeDialog } from './time_dialog';

export type Dialog =
  | {
      kind: 'date';
      initial: LocalDateTime;
      first: LocalDateTime;
      last: LocalDateTime;
      settle: (date: LocalDateTime | undefined) => void;
    }
  | { kind: 'time'; minute: number; settle: (minute: number | undefined) => void }
  | { kind: 'imageSource'; settle: (source: ImageSource | undefined) => void }
  /** Whether to save a reminder that will not ring, or not within a year, as `text` says. */
  | { kind: 'saveAnyway'; text: string; settle: (yes: boolean | undefined) => void };

/** The date or the time dialog, or the question before a save, while one is asked for. */
export function FormDialog({ l, dialog }: { l: L10n; dialog: Dialog | undefined }) {
  switch (dialog?.kind) {
    case 'date':
      return <DateDialog l={l} {...dialog} />;
    case 'time':
      return <TimeDialog l={l} {...dialog} />;
    case 'saveAnyway':
      return <SaveAnywayDialog l={l} {...dialog} />;
    default:
      return null;
  }
}

/** Says why the reminder will not ring and asks whether to save it all the same; dismissed, it keeps editing. */
function SaveAnywayDialog({ l, text, settle }: { l: L10n; text: string; settle: (yes: boolean) => void }) {
  return (
    <ModalDialog visible onDismiss={() => settle(false)} label={l.t('never_q')} testID="save-anyway-dialog">
      <PaperDialog.Title style={styles.title}>{l.t('never_q')}</PaperDialog.Title>
      <PaperDialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </PaperDialog.Content>
      <DialogActions>
        <Button onPress={() => settle(false)} testID="save-anyway-keep">
          {l.t('keep_editing')}
        </Button>
        <Button mode="contained" onPress={() => settle(true)} testID="save-anyway-confirm">
          {l.t('save_anyway')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * Camera or gallery, named as what it is for: adding a picture, or changing
 * the one there. Stays mounted, so that it can slide away after a choice.
 * Over the whole frame, as the frame's own sheets are: drawn in the page, it
 * would leave the header and the menu bar bright and open to a tap.
 */
export function ImageSourceSheet({
  l,
  dialog,
  replacing,
}: {
  l: L10n;
  dialog: Dialog | undefined;
  replacing: boolean;
}) {
  const asked = dialog?.kind === 'imageSource' ? dialog : undefined;
  const choose = (source: ImageSource | undefined) => asked?.settle(source);
  return (
    <Portal>
      <BottomSheet
        visible={asked !== undefined}
        onDismiss={() => choose(undefined)}
        label={l.t(replacing ? 'change_image' : 'add_image')}
        closeLabel={l.t('close')}
        testID="image-source-sheet"
      >
        <List.Item
          testID="image-source-camera"
          title={l.t('camera')}
          role="button"
          style={styles.row}
          left={(p) => <List.Icon {...p} icon="camera" />}
          onPress={() => choose('camera')}
        />
        <List.Item
          testID="image-source-gallery"
          title={l.t('gallery')}
          role="button"
          style={styles.row}
          left={(p) => <List.Icon {...p} icon="image-multiple" />}
          onPress={() => choose('gallery')}
        />
      </BottomSheet>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  row: { minHeight: 56, justifyContent: 'center' },
});
