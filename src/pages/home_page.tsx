import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, PixelRatio, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Icon, IconButton, Portal, Text, Tooltip, useTheme } from 'react-native-paper';
import type { L10n } from '../l10n';
import { fmtDateTime, fmtMinutes, type Reminder } from '../models';
import { alarmsInexact, NotificationService } from '../notification_service';
import { inOneHour, presets, type Suggestion } from '../presets';
import type { AppState, Outcome } from '../state';
import { rangAt, type Row, showsSuggestions, sortedRows } from './home_rows';
import { kindStyles, withOpacity } from '../widgets/kind_style';
import { useMessages } from '../hooks/use_messages';
import { useObserved } from '../hooks/use_observed';
import { useClock } from '../hooks/use_platform';
import { useRebuildAt } from '../hooks/use_rebuild_at';
import { PictureAddresses } from './picture_addresses';
import { PictureViewer } from '../widgets/picture_viewer';
import { describeBase } from './reminder_description';
import { useLastDefined } from '../hooks/use_last_defined';
import { dialogShape } from '../theme';

export { describeBase, sorted } from './reminder_description';

interface Props {
  appState: AppState;
  l10n: L10n;
  onPreset: (suggestion: Suggestion) => void;
  /** A tap on a card's body: the editor, on that reminder. */
  onEdit: (reminder: Reminder) => void;
  onDuplicate: (reminder: Reminder) => void;
}

const TILE = 56;
/** Thumbnails are decoded this wide, not at the picture's full size. */
const THUMBNAIL_PIXELS = 168;
const TINT = 0.14;
const SHADOW = 0.3;
const PAUSED_OPACITY = 0.55;

/** The list of reminders; rebuilt by the frame on every change of the application state. */
export function HomePage({ appState, l10n, onPreset, onEdit, onDuplicate }: Props) {
  const clock = useClock();
  const now = clock.now();
  const rows = sortedRows(appState.reminders, now);
  // The cards' times stay current: the soonest next moment that passes rebuilds the list.
  useRebuildAt(rows.find((row) => !row.reminder.paused && row.next)?.next, clock);
  const pictures = usePictureAddresses(rows);
  const inexact = useObserved(alarmsInexact, (flag) => flag.value);
  const [deleting, confirmDelete] = useState<Reminder>();
  const [viewing, showImage] = useState<string>();
  const messages = useMessages();
  const tellFailure = (outcome: Outcome, key: 'delete_err' | 'pause_err') => {
    if (!outcome.stored) messages.show(l10n.t(key, { e: outcome.error ?? '' }));
  };

  const suggestionsBlock = <Suggestions l10n={l10n} onPreset={onPreset} />;
  const dialogs = (
    <>
      <DeleteDialog
        reminder={deleting}
        l10n={l10n}
        onAnswer={(yes) => {
          const id = deleting?.id;
          confirmDelete(undefined);
          if (yes && id !== undefined) void appState.remove(id).then((o) => tellFailure(o, 'delete_err'));
        }}
      />
      <PictureViewer uri={viewing} onClose={() => showImage(undefined)} closeLabel={l10n.t('close')} />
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
      {list(rows, {
        l10n,
        pictures,
        header: inexact ? <InexactNotice l10n={l10n} /> : null,
        footer: showsSuggestions(rows.length) ? suggestionsBlock : null,
        onPause: (r) => void appState.setPaused(r.id, !r.paused).then((o) => tellFailure(o, 'pause_err')),
        onDelete: confirmDelete,
        onPicture: showImage,
        onEdit,
        onDuplicate,
      })}
      {dialogs}
    </>
  );
}

interface ListActions {
  l10n: L10n;
  pictures: ReadonlyMap<string, string>;
  header: React.ReactElement | null;
  footer: React.ReactElement | null;
  onPause: (reminder: Reminder) => void;
  onDelete: (reminder: Reminder) => void;
  onPicture: (uri: string) => void;
  onEdit: (reminder: Reminder) => void;
  onDuplicate: (reminder: Reminder) => void;
}

/** The cards in sorted order, then (for a short list) the suggestions. */
function list(rows: Row[], actions: ListActions) {
  const { header, footer, ...cardActions } = actions;
  return (
    <FlatList
      testID="home-list"
      data={rows}
      keyExtractor={(row, index) => `${row.reminder.id}:${index}`}
      renderItem={({ item }) => <Card row={item} {...cardActions} />}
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
  const theme = useTheme();
  const text = { color: theme.colors.onErrorContainer };
  return (
    <View testID="inexact-notice" style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}>
      <Icon source="alarm-off" size={24} color={theme.colors.onErrorContainer} />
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

function Card({
  row,
  l10n,
  pictures,
  onPause,
  onDelete,
  onPicture,
  onEdit,
  onDuplicate,
}: { row: Row } & Omit<ListActions, 'header' | 'footer'>) {
  const theme = useTheme();
  const { reminder: r, next } = row;
  const { accent } = kindStyles[r.type];
  const picture = r.imagePath === undefined ? undefined : pictures.get(r.imagePath);
  const secondary = { color: theme.colors.onSurfaceVariant };
  const rang = rangAt(row);
  const status = r.paused
    ? l10n.t('paused_label')
    : rang
      ? l10n.t('rang_at', { t: fmtDateTime(rang) })
      : next
        ? l10n.t('next', { t: fmtDateTime(next) })
        : l10n.t('no_next');

  return (
    <View
      testID={`reminder-card-${r.id}`}
      style={[
        styles.card,
        { boxShadow: `0px 4px 12px ${withOpacity(accent, SHADOW)}`, opacity: r.paused ? PAUSED_OPACITY : 1 },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: accent }]} />
      <View style={styles.cardBody}>
        {picture !== undefined ? (
          <Pressable testID={`picture-${r.id}`} onPress={() => onPicture(picture)} accessibilityRole="imagebutton">
            <Thumbnail uri={picture} />
          </Pressable>
        ) : (
          <KindTile reminder={r} />
        )}
        <Pressable
          testID={`edit-${r.id}`}
          style={styles.texts}
          onPress={() => onEdit(r)}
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
          <Text variant="bodyMedium">{describeBase(r, l10n)}</Text>
          {r.quietEnabled && r.type !== 'once' && (
            <Text variant="bodySmall" style={secondary}>
              {l10n.t('quiet_label', { a: fmtMinutes(r.quietStart), b: fmtMinutes(r.quietEnd) })}
            </Text>
          )}
          <View
            testID={`status-${r.id}`}
            style={[
              styles.status,
              { backgroundColor: r.paused || rang ? theme.colors.elevation.level2 : withOpacity(accent, TINT) },
            ]}
          >
            <Icon source={r.paused ? 'pause-circle' : rang ? 'alarm-check' : 'alarm'} size={16} color={accent} />
            <Text variant="labelMedium">{status}</Text>
          </View>
        </Pressable>
        <View>
          <Tooltip title={l10n.t(r.paused ? 'resume' : 'pause')}>
            <IconButton
              testID={`pause-${r.id}`}
              accessibilityLabel={l10n.t(r.paused ? 'resume' : 'pause')}
              icon={r.paused ? 'play' : 'pause'}
              iconColor={accent}
              onPress={() => onPause(r)}
            />
          </Tooltip>
          <Tooltip title={l10n.t('duplicate')}>
            <IconButton
              testID={`duplicate-${r.id}`}
              accessibilityLabel={l10n.t('duplicate')}
              icon="content-copy"
              onPress={() => onDuplicate(r)}
            />
          </Tooltip>
          <Tooltip title={l10n.t('delete')}>
            <IconButton
              testID={`delete-${r.id}`}
              accessibilityLabel={l10n.t('delete')}
              icon="delete-outline"
              onPress={() => onDelete(r)}
            />
          </Tooltip>
        </View>
      </View>
    </View>
  );
}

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

function KindTile({ reminder }: { reminder: Reminder }) {
  const { accent, icon } = kindStyles[reminder.type];
  return (
    <View
      testID={`kind-tile-${reminder.id}`}
      style={[styles.tile, styles.kindTile, { backgroundColor: withOpacity(accent, TINT) }]}
    >
      <Icon source={icon} size={28} color={accent} />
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
    <Portal>
      <Dialog
        visible={reminder !== undefined}
        onDismiss={() => onAnswer(false)}
        style={dialogShape}
        testID="delete-dialog"
      >
        <Dialog.Title>{lastAsked?.title}</Dialog.Title>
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
      </Dialog>
    </Portal>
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
            onPress={() => onPreset(preset)}
            testID={`suggestion-${preset.titleKey}`}
          >
            {l10n.t(preset.titleKey)}
          </Chip>
        ))}
        <Chip icon={inOneHour.icon} onPress={() => onPreset(inOneHour)} testID={`suggestion-${inOneHour.labelKey}`}>
          {l10n.t(inOneHour.labelKey)}
        </Chip>
      </View>
    </View>
  );
}

/**
 * The addresses of the pictures whose files exist, checked again whenever the
 * reminders' pictures change; until known, cards show their kind tile.
 */
function usePictureAddresses(rows: Row[]): ReadonlyMap<string, string> {
  const [shown, setShown] = useState<ReadonlyMap<string, string>>(new Map());
  const addresses = useRef<PictureAddresses>(undefined);
  const key = rows.flatMap((row) => (row.reminder.imagePath === undefined ? [] : [row.reminder.imagePath])).join('\n');

  useEffect(() => {
    const own = new PictureAddresses();
    addresses.current = own;
    return () => own.dispose();
  }, []);

  useEffect(() => {
    let current = true;
    void addresses.current?.refresh(key === '' ? [] : key.split('\n')).then((found) => {
      if (current && found) setShown(found);
    });
    return () => {
      current = false;
    };
  }, [key]);

  return shown;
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
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
  },
  bar: { width: 6, borderTopLeftRadius: 16, borderBottomLeftRadius: 16 },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 12 },
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  kindTile: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: 'bold' },
  note: { fontStyle: 'italic' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  suggestions: { gap: 12, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
