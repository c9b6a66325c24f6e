import React, { type RefObject, useEffect, useRef } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import { fmtMinutes } from '../../engine/date_text';
import type { IconName } from '../../icon_name';
import type { Reminder } from '../../engine/models';
import type { CardStatus } from './home_rows';
import { withOpacity } from '../../theme/colors';
import { kindStyles, legibleAccent } from '../../widgets/kind_style';
import { useAppTheme } from '../../hooks/use_app_theme';
import { describeBase } from './reminder_description';
import { Glyph } from '../../widgets/glyph';
import { IconAction } from '../../widgets/icon_action';
import { takeFocus } from '../../widgets/take_focus';

const TILE = 56;
/** Thumbnails are decoded this wide, not at the picture's full size. */
const THUMBNAIL_PIXELS = 168;
const TINT = 0.14;
const SHADOW = 0.3;
/** The status chip's height: a line of small text and its padding. */
const STATUS_HEIGHT = 26;
/** The least height of a card: its padding, its tile, the gap and the status under it (styles below). */
export const CARD_LEAST_HEIGHT = 6 + TILE + 4 + STATUS_HEIGHT + 6;

/** What a card's buttons do; one object for the whole list, so that a card re-renders only when its reminder changes. */
export interface CardActions {
  onPause(reminder: Reminder): void;
  /** Opens the menu of the card's other actions under `anchor`. */
  onMore(reminder: Reminder, anchor: RefObject<View | null>): void;
  onCallOffSnooze(reminder: Reminder): void;
  onPicture(picture: { uri: string; label: string }): void;
  onEdit(reminder: Reminder): void;
  /** The card a save stored has taken the focus. */
  onFocused(): void;
}

export interface CardProps {
  reminder: Reminder;
  /** Apart from the reminder, which a pause changes in place. */
  paused: boolean;
  /** What the status tells: paused, snoozed, rung, the next moment, or none; as text, so that a card compares cheaply. */
  status: CardStatus;
  /** "Missed at 09:00", while the card tells of a missed alarm. */
  missed: string | undefined;
  /** The times a repeat that ends after a number of times has still to ring, from its next moment on. */
  left: number | undefined;
  /** The address of the picture, when its file exists. */
  picture: string | undefined;
  /** This year: dates in it go without their year. */
  year: number;
  l10n: L10n;
  actions: CardActions;
  /** Whether the card takes the focus as it is drawn: the one a save has just stored. */
  focused: boolean;
  /** Whether the card's menu is open. */
  menuOpen: boolean;
}

/**
 * One reminder, kept low so that a phone shows six or more: its tile, its
 * texts (a tap edits it), the pause button and the menu of the rest beside
 * them, and its status under all three. Drawn again only when what it shows changes.
 */
export const Card = React.memo(
  function Card(props: CardProps) {
    const { reminder: r, paused, status, missed, left, picture, year, l10n, actions, focused, menuOpen } = props;
    const theme = useAppTheme();
    const { accent } = kindStyles[r.type];
    const surface = paused ? theme.colors.pausedCard : theme.colors.card;
    const mark = legibleAccent(accent, surface);
    const secondary = { color: theme.colors.onSurfaceVariant };
    const more = useRef<View>(null);
    const body = useRef<View>(null);
    useEffect(() => {
      if (!focused) return;
      takeFocus(body.current);
      actions.onFocused();
    }, [focused, actions]);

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
              ref={body}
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
                <Text variant="bodySmall" style={[styles.note, secondary]} numberOfLines={1} ellipsizeMode="tail">
                  {r.note}
                </Text>
              )}
              <Text variant="bodyMedium">{describeBase(r, l10n, { year }, left)}</Text>
              {r.quietEnabled && r.type !== 'once' && (
                <Text variant="bodySmall" style={secondary}>
                  {l10n.t('quiet_label', { a: fmtMinutes(r.quietStart), b: fmtMinutes(r.quietEnd) })}
                </Text>
              )}
            </Pressable>
            <View style={styles.buttons}>
              <IconAction
                testID={`pause-${r.id}`}
                label={l10n.t(paused ? 'resume_named' : 'pause_named', { t: r.title })}
                icon={paused ? 'play' : 'pause'}
                color={mark}
                onPress={() => actions.onPause(r)}
              />
              <IconAction
                ref={more}
                testID={`more-${r.id}`}
                label={l10n.t('more_named', { t: r.title })}
                icon="dots-vertical"
                color={theme.colors.onSurfaceVariant}
                menu={{ open: menuOpen }}
                onPress={() => actions.onMore(r, more)}
              />
            </View>
          </View>
          <View style={styles.statusRow}>
            {missed !== undefined ? (
              <StatusChip kind="missed" text={missed} accent={mark} testID={`missed-${r.id}`} />
            ) : null}
            <StatusChip kind={status.kind} text={status.text} accent={mark} tint={accent} testID={`status-${r.id}`} />
            {status.kind === 'snoozed' ? (
              <IconAction
                testID={`snooze-off-${r.id}`}
                label={l10n.t('snooze_cancel', { t: r.title })}
                icon="alarm-off"
                color={theme.colors.onSurfaceVariant}
                onPress={() => actions.onCallOffSnooze(r)}
              />
            ) : null}
          </View>
        </View>
      </View>
    );
  },
  (a, b) =>
    a.reminder === b.reminder &&
    a.paused === b.paused &&
    a.status.kind === b.status.kind &&
    a.status.text === b.status.text &&
    a.missed === b.missed &&
    a.left === b.left &&
    a.picture === b.picture &&
    a.year === b.year &&
    a.l10n.lang === b.l10n.lang &&
    a.actions === b.actions &&
    a.focused === b.focused &&
    a.menuOpen === b.menuOpen,
);

const STATUS_ICONS: Record<CardStatus['kind'], IconName> = {
  paused: 'pause-circle',
  snoozed: 'alarm-snooze',
  rang: 'alarm-check',
  missed: 'bell-alert-outline',
  next: 'alarm',
  none: 'alarm',
};

/** The status on the kind's tint while the reminder is to ring; outlined once it is paused, rung or missed. */
function StatusChip({
  kind,
  text,
  accent,
  tint,
  testID,
}: {
  kind: CardStatus['kind'];
  text: string;
  /** The kind's accent as a glyph on the card may be drawn. */
  accent: string;
  /** The kind's own accent, the chip's tint while it is to ring. */
  tint?: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const tinted = tint !== undefined && (kind === 'next' || kind === 'none' || kind === 'snoozed');
  const missed = kind === 'missed';
  const colours = missed
    ? { backgroundColor: theme.colors.errorContainer, borderColor: 'transparent' }
    : tinted
      ? { backgroundColor: withOpacity(tint, TINT), borderColor: 'transparent' }
      : { backgroundColor: theme.colors.card, borderColor: theme.colors.outline };
  const ink = missed ? theme.colors.onErrorContainer : tinted ? accent : theme.colors.onSurfaceVariant;
  return (
    <View testID={testID} style={[styles.status, colours]}>
      <Glyph name={STATUS_ICONS[kind]} size={16} color={ink} />
      <Text variant="labelMedium" style={[styles.statusText, missed && { color: theme.colors.onErrorContainer }]}>
        {text}
      </Text>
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

const styles = StyleSheet.create({
  // Clipped, so that the accent bar follows the rounded corners.
  card: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  bar: { width: 6 },
  cardBody: { flex: 1, paddingVertical: 6, paddingLeft: 10, paddingRight: 4, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // Side by side at the top right, so that the status under them has the card's whole width.
  buttons: { flexDirection: 'row', marginTop: -4 },
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  kindTile: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
  note: { fontStyle: 'italic' },
  // Under the tile and the texts, so that a long status ("Nächster Termin: …") stays on one line at 360 px.
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  statusText: { flexShrink: 1 },
});
