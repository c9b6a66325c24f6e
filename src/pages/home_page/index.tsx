import React, { type RefObject, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import type { Reminder } from '../../engine/models';
import { timesLeft } from '../../engine/schedule';
import {
  alarmsInexact,
  fullScreenRefused,
  NotificationService,
  remindersWithoutPlace,
} from '../../alarms/notification_service';
import { inOneHour, presets, type Suggestion } from '../../engine/presets';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { AppState } from '../../state/app_state';
import {
  cardStatus,
  missedText,
  msUntilNextChange,
  type Row,
  rowKeys,
  showsSuggestions,
  sortedRows,
} from './home_rows';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useObserved } from '../../hooks/use_observed';
import { useClock } from '../../hooks/use_platform';
import { usePictureAddresses } from '../../hooks/use_picture_addresses';
import { PictureViewer } from '../../widgets/picture_viewer';
import { Card, CARD_LEAST_HEIGHT, type CardActions } from './card';
import { useLastDefined } from '../../hooks/use_last_defined';
import { useLatest } from '../../hooks/use_latest';
import { useCardChanges } from './use_card_changes';
import { ITEM_HEIGHT, Popup, PopupItem } from '../../widgets/popup';
import { Glyph } from '../../widgets/glyph';
import type { IconName } from '../../icon_name';
import { DialogActions } from '../../widgets/dialog_actions';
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
  /** The reminder whose card takes the focus, as a save has just stored it; told once it has. */
  focusOn?: { id: number; done: () => void };
}

/** Android's 48 dp target around a 32 dp chip; in the browser the chips' spacing serves. */
const CHIP_SLOP = Platform.OS === 'web' ? undefined : { top: 8, bottom: 8 };
const CARD_GAP = 8;
/**
 * The least height of a card and the gap after it: enough of them to fill the
 * page are drawn at once; the rest once the first screen shows.
 */
const SMALLEST_CARD_PITCH = CARD_LEAST_HEIGHT + CARD_GAP;

/**
 * The list of reminders; rebuilt by the frame on every change of the
 * application state, and again whenever a next moment on show has passed.
 */
export function HomePage({ appState, l10n, onPreset, onEdit, onDuplicate, pageHeight, focusOn }: Props) {
  const now = useClock().now();
  const rows = sortedRows(appState.reminders, now, appState);
  useRebuildAfter(msUntilNextChange(rows, now));
  // Until the pictures are known, cards show their kind tile.
  const pictures = usePictureAddresses(rows.flatMap(({ reminder }) => reminder.imagePath ?? []));
  const inexact = useObserved(alarmsInexact, (flag) => flag.value);
  const overLockRefused = useObserved(fullScreenRefused, (flag) => flag.value);
  const withoutPlace = useObserved(remindersWithoutPlace, (count) => count.value);
  const [deleting, confirmDelete] = useState<Reminder>();
  const [viewing, showImage] = useState<{ uri: string; label: string }>();
  const [menu, openMenu] = useState<{ reminder: Reminder; anchor: RefObject<View | null> }>();
  const changes = useCardChanges(appState, l10n);
  const focused = useLatest(focusOn?.done);

  const actions = useMemo<CardActions>(
    () => ({
      onPause: changes.pause,
      onMore: (reminder, anchor) => openMenu({ reminder, anchor }),
      onCallOffSnooze: changes.callOffSnooze,
      onPicture: showImage,
      onFocused: () => focused.current?.(),
      onEdit: (reminder) => {
        // Opened, the reminder has been seen to: its card no longer tells of the alarm it missed.
        if (appState.missed.some((m) => m.reminderId === reminder.id)) void appState.forgetMissed(reminder.id);
        onEdit(reminder);
      },
    }),
    [appState, changes, onEdit, focused],
  );
  const fromMenu = (run: (reminder: Reminder) => void) => () => {
    const chosen = menu?.reminder;
    openMenu(undefined);
    if (chosen) run(chosen);
  };

  const suggestionsBlock = <Suggestions l10n={l10n} onPreset={onPreset} />;
  const dialogs = (
    <>
      {menu ? (
        <Popup
          visible
          onDismiss={() => openMenu(undefined)}
          anchor={menu.anchor}
          role="menu"
          label={l10n.t('more_named', { t: menu.reminder.title })}
          height={2 * ITEM_HEIGHT + 16}
          minWidth={200}
          testID="card-menu"
        >
          <PopupItem label={l10n.t('duplicate')} focusable onPress={fromMenu(onDuplicate)} testID="menu-duplicate" />
          <PopupItem
            label={l10n.t('delete')}
            focusable={false}
            onPress={fromMenu(confirmDelete)}
            testID="menu-delete"
          />
        </Popup>
      ) : null}
      <OnceShown shown={deleting !== undefined}>
        <DeleteDialog
          reminder={deleting}
          l10n={l10n}
          onAnswer={(yes) => {
            const asked = deleting;
            confirmDelete(undefined);
            if (yes && asked) changes.remove(asked);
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
        now={now}
        l10n={l10n}
        pictures={pictures}
        actions={actions}
        menuFor={menu?.reminder}
        focusOn={focusOn}
        pageHeight={pageHeight}
        header={
          inexact || overLockRefused || withoutPlace > 0 ? (
            <AlarmNotices l10n={l10n} inexact={inexact} overLockRefused={overLockRefused} withoutPlace={withoutPlace} />
          ) : null
        }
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
  now,
  l10n,
  pictures,
  actions,
  menuFor,
  focusOn,
  pageHeight,
  header,
  footer,
}: {
  rows: Row[];
  now: LocalDateTime;
  l10n: L10n;
  pictures: ReadonlyMap<string, string>;
  actions: CardActions;
  menuFor: Reminder | undefined;
  focusOn: Props['focusOn'];
  pageHeight: number;
  header: React.ReactElement | null;
  footer: React.ReactElement | null;
}) {
  const keys = useMemo(() => {
    const list = rowKeys(rows);
    return new Map(rows.map((row, i) => [row, list[i]!]));
  }, [rows]);
  const focusId = focusOn?.id;
  const renderItem = ({ item }: { item: Row }) => (
    <Card
      reminder={item.reminder}
      paused={item.reminder.paused}
      status={cardStatus(item, now, l10n)}
      missed={missedText(item, now, l10n)}
      left={item.next && timesLeft(item.reminder, item.next.plusMilliseconds(-1))}
      picture={item.reminder.imagePath === undefined ? undefined : pictures.get(item.reminder.imagePath)}
      year={now.year}
      l10n={l10n}
      actions={actions}
      focused={item.reminder.id === focusId}
      menuOpen={item.reminder === menuFor}
    />
  );
  // The card a save has just stored is drawn from the first, wherever it sorts, to take the focus.
  const [focusIndex] = useState(() => rows.findIndex((row) => row.reminder.id === focusId));
  return (
    <FlatList
      testID="home-list"
      data={rows}
      initialNumToRender={Math.max(Math.ceil(pageHeight / SMALLEST_CARD_PITCH), focusIndex + 1)}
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

/** Says what keeps the alarms from ringing as they should, each refusal with the way to the page that allows it. */
function AlarmNotices({
  l10n,
  inexact,
  overLockRefused,
  withoutPlace,
}: {
  l10n: L10n;
  inexact: boolean;
  overLockRefused: boolean;
  /** How many reminders due within the hour have no alarm, as more are due than alarms can be set. */
  withoutPlace: number;
}) {
  return (
    <View style={styles.notices}>
      {inexact ? (
        <AlarmNotice
          testID="inexact"
          icon="alarm-off"
          text={l10n.t('exact_off')}
          allow={l10n.t('exact_allow')}
          onAllow={() => void NotificationService.openExactAlarmSettings()}
        />
      ) : null}
      {overLockRefused ? (
        <AlarmNotice
          testID="fullscreen"
          icon="cellphone-lock"
          text={l10n.t('fullscreen_off')}
          allow={l10n.t('fullscreen_allow')}
          onAllow={() => void NotificationService.openFullScreenSettings()}
        />
      ) : null}
      {withoutPlace > 0 ? (
        <AlarmNotice
          testID="no-place"
          icon="alarm-multiple"
          text={l10n.count('no_place', withoutPlace, { max: String(NotificationService.maxScheduled) })}
        />
      ) : null}
    </View>
  );
}

interface AlarmNoticeProps {
  testID: string;
  icon: IconName;
  text: string;
  /** The button to the page that allows what is refused, where there is one. */
  allow?: string;
  onAllow?: () => void;
}

function AlarmNotice({ testID, icon, text, allow, onAllow }: AlarmNoticeProps) {
  const theme = useAppTheme();
  const color = { color: theme.colors.onErrorContainer };
  return (
    <View
      testID={`${testID}-notice`}
      style={[styles.notice, !allow && styles.noticeAlone, { backgroundColor: theme.colors.errorContainer }]}
    >
      <Glyph name={icon} size={24} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.noticeText, color]}>
        {text}
      </Text>
      {allow ? (
        <Button mode="text" textColor={theme.colors.onErrorContainer} onPress={onAllow} testID={`${testID}-allow`}>
          {allow}
        </Button>
      ) : null}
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
      <DialogActions>
        <Button mode="text" onPress={() => onAnswer(false)} testID="delete-cancel">
          {l10n.t('cancel')}
        </Button>
        <Button mode="contained" onPress={() => onAnswer(true)} testID="delete-confirm">
          {l10n.t('delete')}
        </Button>
      </DialogActions>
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
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  cardGap: { height: CARD_GAP },
  header: { marginBottom: 12 },
  notices: { gap: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 4, borderRadius: 16 },
  noticeAlone: { paddingRight: 16 },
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
