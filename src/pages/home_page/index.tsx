import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, PixelRatio, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import { atTime, dateText, dateTimeText, fmtMinutes } from '../../engine/date_text';
import type { Reminder } from '../../engine/models';
import { alarmsInexact, fullScreenRefused, NotificationService } from '../../alarms/notification_service';
import { inOneHour, presets, type Suggestion } from '../../engine/presets';
import type { Outcome } from '../../store/reminder_store';
import type { AppState } from '../../state/app_state';
import { msUntilNextChange, rangAt, type Row, rowKeys, showsSuggestions, sortedRows } from './home_rows';
import { withOpacity } from '../../theme/colors';
import { kindStyles, legibleAccent } from '../../widgets/kind_style';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useMessages } from '../../hooks/use_messages';
import { useObserved } from '../../hooks/use_observed';
import { useClock } from '../../hooks/use_platform';
import { usePictureAddresses } from '../../hooks/use_picture_addresses';
import { PictureViewer } from '../../widgets/picture_viewer';
import { describeBase } from './reminder_description';
import { useLastDefined } from '../../hooks/use_last_defined';
import { useLatest } from '../../hooks/use_latest';
import { Glyph } from '../../widgets/glyph';
import type { IconName } from '../../icon_name';
import { IconAction, TARGET } from '../../widgets/icon_action';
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
}

const TILE = 56;
/** Thumbnails are decoded this wide, not at the picture's full size. */
const THUMBNAIL_PIXELS = 168;
const TINT = 0.14;
/** Android's 48 dp target around a 32 dp chip; in the browser the chips' spacing serves. */
const CHIP_SLOP = Platform.OS === 'web' ? undefined : { top: 8, bottom: 8 };
const SHADOW = 0.3;
/**
 * The least height of a card and the gap after it: its padding, its column of
 * three buttons, the gap and the status line under them (styles below). Enough
 * of them to fill the page are drawn at once; the rest once the first screen shows.
 */
const SMALLEST_CARD_PITCH = 12 + (3 * TARGET - 4) + 8 + 26 + 12 + 12;

/** What a card's buttons do; one object for the whole list, so that a card re-renders only when its reminder changes. */
interface CardActions {
  onPause(reminder: Reminder): void;
  onDelete(reminder: Reminder): void;
  onPicture(picture: { uri: string; label: string }): void;
  onEdit(reminder: Reminder): void;
  onDuplicate(reminder: Reminder): void;
}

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
  const overLockRefused = useObserved(fullScreenRefused, (flag) => flag.value);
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
        year={now.year}
        l10n={l10n}
        pictures={pictures}
        actions={actions}
        pageHeight={pageHeight}
        header={
          inexact || overLockRefused ? (
            <AlarmNotices l10n={l10n} inexact={inexact} overLockRefused={overLockRefused} />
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
  year,
  l10n,
  pictures,
  actions,
  pageHeight,
  header,
  footer,
}: {
  rows: Row[];
  /** This year: dates in it go without their year. */
  year: number;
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
        year={year}
        picture={item.reminder.imagePath === undefined ? undefined : pictures.get(item.reminder.imagePath)}
        l10n={l10n}
        actions={actions}
      />
    ),
    [pictures, year, l10n, actions],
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

/** Says what the phone refuses the alarms, each with the way to the page that allows it. */
function AlarmNotices({ l10n, inexact, overLockRefused }: { l10n: L10n; inexact: boolean; overLockRefused: boolean }) {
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
    </View>
  );
}

interface AlarmNoticeProps {
  testID: string;
  icon: IconName;
  text: string;
  allow: string;
  onAllow: () => void;
}

function AlarmNotice({ testID, icon, text, allow, onAllow }: AlarmNoticeProps) {
  const theme = useAppTheme();
  const color = { color: theme.colors.onErrorContainer };
  return (
    <View testID={`${testID}-notice`} style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}>
      <Glyph name={icon} size={24} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.noticeText, color]}>
        {text}
      </Text>
      <Button mode="text" textColor={theme.colors.onErrorContainer} onPress={onAllow} testID={`${testID}-allow`}>
        {allow}
      </Button>
    </View>
  );
}

interface CardProps {
  reminder: Reminder;
  /** Apart from the reminder, which a pause changes in place. */
  paused: boolean;
  next: LocalDateTime | undefined;
  year: number;
  /** The address of the picture, when its file exists. */
  picture: string | undefined;
  l10n: L10n;
  actions: CardActions;
}

const sameMoment = (a: LocalDateTime | undefined, b: LocalDateTime | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

/** One reminder; drawn again only when what it shows changes. */
const Card = React.memo(
  function Card({ reminder: r, paused, next, year, picture, l10n, actions }: CardProps) {
    const theme = useAppTheme();
    const { accent } = kindStyles[r.type];
    const surface = paused ? theme.colors.pausedCard : theme.colors.card;
    const mark = legibleAccent(accent, surface);
    const secondary = { color: theme.colors.onSurfaceVariant };
    const rang = rangAt({ reminder: r, next });
    const status = paused
      ? l10n.t('paused_label')
      : rang
        ? l10n.t('rang_at', { d: dateText(rang, l10n, { year }), at: atTime(l10n, rang.hour * 60 + rang.minute) })
        : next
          ? l10n.t('next', { t: dateTimeText(next, l10n, { year }) })
          : l10n.t('no_next');
    const pauseLabel = l10n.t(paused ? 'resume' : 'pause');

    return (
      <View
        testID={`reminder-card-${r.id}`}
        style={[
          styles.card,
          { backgroundColor: surface },
          // A paused card lies flat on a muted surface; its texts keep their full contrast. In the
          // dark the surfaces' tones lift the cards, and a coloured shadow would glow.
          !paused && !theme.dark && { boxShadow: `0px 4px 12px ${withOpacity(accent, SHADOW)}` },
        ]}
      >
        <View style={[styles.bar, { backgroundColor: accent }]} />
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            {picture !== undefined ? (
              <Pressable
                testID={`picture-${r.id}`}
                onPress={() => actions.onPicture({ uri: picture, label: r.title })}
                accessibilityRole="button"
                accessibilityLabel={l10n.t('show_image', { t: r.title })}
              >
                <Thumbnail uri={picture} />
              </Pressable>
            ) : (
              <KindTile reminder={r} surface={surface} />
            )}
            <Pressable
              testID={`edit-${r.id}`}
              style={styles.texts}
              onPress={() => actions.onEdit(r)}
              accessibilityRole="button"
              accessibilityHint={l10n.t('edit_title')}
            >
              <Text variant="titleMedium" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
                {r.title}
              </Text>
              {r.note !== '' && (
                <Text variant="bodySmall" style={[styles.note, secondary]} numberOfLines={2} ellipsizeMode="tail">
                  {r.note}
                </Text>
              )}
              <Text variant="bodyMedium">{describeBase(r, l10n, { year })}</Text>
              {r.quietEnabled && r.type !== 'once' && (
                <Text variant="bodySmall" style={secondary}>
                  {l10n.t('quiet_label', { a: fmtMinutes(r.quietStart), b: fmtMinutes(r.quietEnd) })}
                </Text>
              )}
            </Pressable>
            <View style={styles.buttons}>
              <IconAction
                testID={`pause-${r.id}`}
                label={pauseLabel}
                icon={paused ? 'play' : 'pause'}
                color={mark}
                onPress={() => actions.onPause(r)}
              />
              <IconAction
                testID={`duplicate-${r.id}`}
                label={l10n.t('duplicate')}
                icon="content-copy"
                color={theme.colors.onSurfaceVariant}
                onPress={() => actions.onDuplicate(r)}
              />
              <IconAction
                testID={`delete-${r.id}`}
                label={l10n.t('delete')}
                icon="delete-outline"
                color={theme.colors.onSurfaceVariant}
                onPress={() => actions.onDelete(r)}
              />
            </View>
          </View>
          <View
            testID={`status-${r.id}`}
            style={[
              styles.status,
              paused || rang
                ? { backgroundColor: theme.colors.card, borderColor: theme.colors.outline }
                : { backgroundColor: withOpacity(accent, TINT), borderColor: 'transparent' },
            ]}
          >
            <Glyph
              name={paused ? 'pause-circle' : rang ? 'alarm-check' : 'alarm'}
              size={16}
              color={paused || rang ? theme.colors.onSurfaceVariant : mark}
            />
            <Text variant="labelMedium" style={styles.statusText}>
              {status}
            </Text>
          </View>
        </View>
      </View>
    );
  },
  (a, b) =>
    a.reminder === b.reminder &&
    a.paused === b.paused &&
    sameMoment(a.next, b.next) &&
    a.year === b.year &&
    a.picture === b.picture &&
    a.l10n.lang === b.l10n.lang &&
    a.actions === b.actions,
);

// Android decodes a 'resize' image at the view's pixel size times the multiplier; this makes it
// the thumbnail width whatever the screen density. The TypeScript types do not list
// resizeMultiplier, though Android's image view takes it.
const decodeAtThumbnailWidth: object = {
  resizeMethod: 'resize',
  resizeMultiplier: THUMBNAIL_PIXELS / PixelRatio.getPixelSizeForLayoutSize(TILE),
};

function Thumbnail({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.tile} resizeMode="cover" {...decodeAtThumbnailWidth} />;
}

/** The kind's icon on its tint; it decorates, as the description says the kind. */
function KindTile({ reminder, surface }: { reminder: Reminder; surface: string }) {
  const { accent, icon } = kindStyles[reminder.type];
  return (
    <View
      testID={`kind-tile-${reminder.id}`}
      style={[styles.tile, styles.kindTile, { backgroundColor: withOpacity(accent, TINT) }]}
    >
      <Glyph name={icon} size={28} color={legibleAccent(accent, surface)} />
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
  list: { padding: 16 },
  cardGap: { height: 12 },
  header: { marginBottom: 12 },
  notices: { gap: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 4, borderRadius: 16 },
  noticeText: { flex: 1, paddingVertical: 12 },
  footer: { marginTop: 24 },
  // Clipped, so that the accent bar follows the rounded corners.
  card: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  bar: { width: 6 },
  cardBody: { flex: 1, paddingVertical: 12, paddingLeft: 12, paddingRight: 4, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  buttons: { marginTop: -4 },
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  kindTile: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: 'bold' },
  note: { fontStyle: 'italic' },
  // Under the whole card, so that a long status ("Nächster Termin: …") stays on one line at 360 px.
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    marginRight: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  statusText: { flexShrink: 1 },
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
