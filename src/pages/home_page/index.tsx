import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import type { Reminder } from '../../engine/models';
import { alarmsInexact, NotificationService } from '../../alarms/notification_service';
import { inOneHour, presets, type Suggestion } from '../../engine/presets';
import type { Outcome } from '../../store/reminder_store';
import type { AppState } from '../../state/app_state';
import { msUntilNextChange, type Row, rowKeys, showsSuggestions, sortedRows } from './home_rows';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useMessages } from '../../hooks/use_messages';
import { useObserved } from '../../hooks/use_observed';
import { useClock } from '../../hooks/use_platform';
import { usePictureAddresses } from '../../hooks/use_picture_addresses';
import { PictureViewer } from '../../widgets/picture_viewer';
import { Card, type CardActions } from './card';
import { useLastDefined } from '../../hooks/use_last_defined';
import { useLatest } from '../../hooks/use_latest';
import { Glyph } from '../../widgets/glyph';
import { TARGET } from '../../widgets/icon_action';
import { ModalDialog } from '../../widgets/modal_dialog';
import { OnceShown } from '../../widgets/once_shown';

export { describeBase, sorted } from './reminder_description';

interface Props {
  appState: AppState;
  l10n: L10n;
  onPreset: (suggestion: Suggestion) => void;
  /** A tap on a card's body: the editor, on that reminder. */
  onEdit: (reminder: Reminder) => void;
  onDuplicate: (reminder: Reminder) => void;
  /** The height the page is drawn in. */
  pageHeight: number;
}

/** Android's 48 dp target around a 32 dp chip; in the browser the chips' spacing serves. */
const CHIP_SLOP = Platform.OS === 'web' ? undefined : { top: 8, bottom: 8 };
/**
 * The least height of a card and the gap after it: its padding, its column of
 * three buttons, the gap and the status line under them (styles below). Enough
 * of them to fill the page are drawn at once; the rest once the first screen shows.
 */
const SMALLEST_CARD_PITCH = 12 + (3 * TARGET - 4) + 8 + 26 + 12 + 12;

/**
 * The list of reminders; rebuilt by the frame on every change of the
 * application state, and again whenever a next moment on show has passed.
 */
export function HomePage({ appState, l10n, onPreset, onEdit, onDuplicate, pageHeight }: Props) {
  const now = useClock().now();
  const rows = sortedRows(appState.reminders, now);
  useRebuildAfter(msUntilNextChange(rows, now));
  // Until the pictures are known, cards show their kind tile.
  const pictures = usePictureAddresses(rows.flatMap(({ reminder }) => reminder.imagePath ?? []));
  const inexact = useObserved(alarmsInexact, (flag) => flag.value);
  const [deleting, confirmDelete] = useState<Reminder>();
  const [viewing, showImage] = useState<{ uri: string; label: string }>();
  const messages = useMessages();
  const latestL10n = useLatest(l10n);

  const tellFailure = useMemo(
    () => (outcome: Outcome, key: 'delete_err' | 'pause_err') => {
      if (!outcome.stored) messages.show(latestL10n.current.t(key, { e: outcome.error ?? '' }));
    },
    [messages, latestL10n],
  );
  const actions = useMemo<CardActions>(
    () => ({
      onPause: (r) => void appState.setPaused(r.id, !r.paused).then((o) => tellFailure(o, 'pause_err')),
      onDelete: confirmDelete,
      onPicture: showImage,
      onEdit,
      onDuplicate,
    }),
    [appState, tellFailure, onEdit, onDuplicate],
  );

  const suggestionsBlock = <Suggestions l10n={l10n} onPreset={onPreset} />;
  const dialogs = (
    <>
      <OnceShown shown={deleting !== undefined}>
        <DeleteDialog
          reminder={deleting}
          l10n={l10n}
          onAnswer={(yes) => {
            const id = deleting?.id;
            confirmDelete(undefined);
            if (yes && id !== undefined) void appState.remove(id).then((o) => tellFailure(o, 'delete_err'));
          }}
        />
      </OnceShown>
      <OnceShown shown={viewing !== undefined}>
        <PictureViewer picture={viewing} onClose={() => showImage(undefined)} closeLabel={l10n.t('close')} />
      </OnceShown>
    </>
  );

  if (rows.length === 0) {
    return (
      <>
        <ScrollView contentContainerStyle={styles.emptyPage} testID="home-empty">
          <Text variant="bodyLarge" style={styles.centredText} testID="empty-text">
            {l10n.t('empty')}
          </Text>
          <View style={styles.emptyGap} />
          {suggestionsBlock}
        </ScrollView>
        {dialogs}
      </>
    );
  }

  return (
    <>
      <CardList
        rows={rows}
        l10n={l10n}
        pictures={pictures}
        actions={actions}
        pageHeight={pageHeight}
        header={inexact ? <InexactNotice l10n={l10n} /> : null}
        footer={showsSuggestions(rows.length) ? suggestionsBlock : null}
      />
      {dialogs}
    </>
  );
}

/** Renders the page again once `ms` have passed: one timer, to the soonest moment that changes a card. */
function useRebuildAfter(ms: number | undefined): void {
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (ms === undefined) return;
    // A moment is strictly after now: a frame past it, the card shows the one that follows.
    const timer = setTimeout(() => rebuild((n) => n + 1), ms + 1);
    return () => clearTimeout(timer);
  });
}

/** The cards in sorted order, then (for a short list) the suggestions; drawn as they scroll into view. */
function CardList({
  rows,
  l10n,
  pictures,
  actions,
  pageHeight,
  header,
  footer,
}: {
  rows: Row[];
  l10n: L10n;
  pictures: ReadonlyMap<string, string>;
  actions: CardActions;
  pageHeight: number;
  header: React.ReactElement | null;
  footer: React.ReactElement | null;
}) {
  const keys = useMemo(() => {
    const list = rowKeys(rows);
    return new Map(rows.map((row, i) => [row, list[i]!]));
  }, [rows]);
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <Card
        reminder={item.reminder}
        paused={item.reminder.paused}
        next={item.next}
        picture={item.reminder.imagePath === undefined ? undefined : pictures.get(item.reminder.imagePath)}
        l10n={l10n}
        actions={actions}
      />
    ),
    [pictures, l10n, actions],
  );
  return (
    <FlatList
      testID="home-list"
      data={rows}
      initialNumToRender={Math.ceil(pageHeight / SMALLEST_CARD_PITCH)}
      keyExtractor={(row) => keys.get(row)!}
      renderItem={renderItem}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={header ? <View style={styles.header}>{header}</View> : null}
      ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
      contentContainerStyle={styles.list}
    />
  );
}

const CardGap = () => <View style={styles.cardGap} />;

/** Says that exact alarms are refused, with the way to the page that allows them. */
function InexactNotice({ l10n }: { l10n: L10n }) {
  const theme = useAppTheme();
  const text = { color: theme.colors.onErrorContainer };
  return (
    <View testID="inexact-notice" style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}>
      <Glyph name="alarm-off" size={24} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.noticeText, text]}>
        {l10n.t('exact_off')}
      </Text>
      <Button
        mode="text"
        textColor={theme.colors.onErrorContainer}
        onPress={() => void NotificationService.openExactAlarmSettings()}
        testID="inexact-allow"
      >
        {l10n.t('exact_allow')}
      </Button>
    </View>
  );
}

/** Asks "delete_q" about one reminder; any way of closing but the delete button counts as no. */
function DeleteDialog({
  reminder,
  l10n,
  onAnswer,
}: {
  reminder: Reminder | undefined;
  l10n: L10n;
  onAnswer: (yes: boolean) => void;
}) {
  const lastAsked = useLastDefined(reminder);
  return (
    <ModalDialog
      visible={reminder !== undefined}
      onDismiss={() => onAnswer(false)}
      label={lastAsked?.title ?? ''}
      testID="delete-dialog"
    >
      <Dialog.Title style={styles.dialogTitle}>{lastAsked?.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{l10n.t('delete_q')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(false)} testID="delete-cancel">
          {l10n.t('cancel')}
        </Button>
        <Button mode="contained" onPress={() => onAnswer(true)} testID="delete-confirm">
          {l10n.t('delete')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The suggested reminders; a tap hands the suggestion to the frame, which opens the editor with it. */
function Suggestions({ l10n, onPreset }: { l10n: L10n; onPreset: (suggestion: Suggestion) => void }) {
  return (
    <View style={styles.suggestions} testID="suggestions">
      <Text variant="titleSmall" style={styles.centredText}>
        {l10n.t('suggested')}
      </Text>
      <View style={styles.chips}>
        {presets.map((preset) => (
          <Chip
            key={preset.titleKey}
            icon={preset.icon}
            hitSlop={CHIP_SLOP}
            onPress={() => onPreset(preset)}
            testID={`suggestion-${preset.titleKey}`}
          >
            {l10n.t(preset.titleKey)}
          </Chip>
        ))}
        <Chip
          icon={inOneHour.icon}
          hitSlop={CHIP_SLOP}
          onPress={() => onPreset(inOneHour)}
          testID={`suggestion-${inOneHour.labelKey}`}
        >
          {l10n.t(inOneHour.labelKey)}
        </Chip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  emptyPage: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  emptyGap: { height: 24 },
  centredText: { textAlign: 'center' },
  list: { padding: 16 },
  cardGap: { height: 12 },
  header: { marginBottom: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 4, borderRadius: 16 },
  noticeText: { flex: 1, paddingVertical: 12 },
  footer: { marginTop: 24 },
  dialogTitle: { marginTop: 0 },
  suggestions: { gap: 12, alignItems: 'center' },
  // On Android the chips' 48 dp targets need the wider row gap to stay apart.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: Platform.OS === 'web' ? 8 : 16,
  },
});
