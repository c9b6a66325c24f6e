// The dialogs and the sheet the editor opens; each settles the wait of the
// operation that opened it.
import React from 'react';
import { List } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../local_date_time';
import type { ImageSource } from '../../platform';
import { fromDialogDate, toDialogDate } from '../../platform/dialog_dates';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { dialogLocale, registerDialogTexts } from '../date_dialogs';

// Registered with the editor, not at start: the dialogs' library need not run before the first card.
registerDialogTexts();

export type Dialog =
  | {
      kind: 'date';
      initial: LocalDateTime;
      first: LocalDateTime;
      last: LocalDateTime;
      settle: (date: LocalDateTime | undefined) => void;
    }
  | { kind: 'time'; minute: number; settle: (minute: number | undefined) => void }
  | { kind: 'imageSource'; settle: (source: ImageSource | undefined) => void };

/** The date or the time dialog, while one is asked for. */
export function DateTimeDialog({ l, dialog }: { l: L10n; dialog: Dialog | undefined }) {
  const locale = dialogLocale(l);
  switch (dialog?.kind) {
    case 'date':
      return (
        <DatePickerModal
          visible
          mode="single"
          locale={locale}
          startWeekOnMonday
          date={toDialogDate(dialog.initial)}
          validRange={{ startDate: toDialogDate(dialog.first), endDate: toDialogDate(dialog.last) }}
          onConfirm={({ date }) => dialog.settle(date ? fromDialogDate(date) : undefined)}
          onDismiss={() => dialog.settle(undefined)}
        />
      );
    case 'time':
      return (
        <TimePickerModal
          visible
          use24HourClock
          locale={locale}
          label={l.t('time_title')}
          cancelLabel={l.t('cancel')}
          confirmLabel={l.t('ok')}
          hours={Math.floor(dialog.minute / 60)}
          minutes={dialog.minute % 60}
          onConfirm={({ hours, minutes }) => dialog.settle(hours * 60 + minutes)}
          onDismiss={() => dialog.settle(undefined)}
        />
      );
    default:
      return null;
  }
}

/** Camera or gallery. Stays mounted, so that it can slide away after a choice. */
export function ImageSourceSheet({ l, dialog }: { l: L10n; dialog: Dialog | undefined }) {
  const asked = dialog?.kind === 'imageSource' ? dialog : undefined;
  const choose = (source: ImageSource | undefined) => asked?.settle(source);
  return (
    <BottomSheet
      visible={asked !== undefined}
      onDismiss={() => choose(undefined)}
      closeLabel={l.t('close')}
      testID="image-source-sheet"
    >
      <List.Item
        testID="image-source-camera"
        title={l.t('camera')}
        left={(p) => <List.Icon {...p} icon="camera" />}
        onPress={() => choose('camera')}
      />
      <List.Item
        testID="image-source-gallery"
        title={l.t('gallery')}
        left={(p) => <List.Icon {...p} icon="image-multiple" />}
        onPress={() => choose('gallery')}
      />
    </BottomSheet>
  );
}
