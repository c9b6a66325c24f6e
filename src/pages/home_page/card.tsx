import React from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import { fmtDateTime, fmtMinutes } from '../../engine/date_text';
import type { Reminder } from '../../engine/models';
import { rangAt } from './home_rows';
import { withOpacity } from '../../theme/colors';
import { kindStyles, legibleAccent } from '../../widgets/kind_style';
import { useAppTheme } from '../../hooks/use_app_theme';
import { describeBase } from './reminder_description';
import { Glyph } from '../../widgets/glyph';
import { IconAction } from '../../widgets/icon_action';

const TILE = 56;
/** Thumbnails are decoded this wide, not at the picture's full size. */
const THUMBNAIL_PIXELS = 168;
const TINT = 0.14;
const SHADOW = 0.3;

/** What a card's buttons do; one object for the whole list, so that a card re-renders only when its reminder changes. */
export interface CardActions {
  onPause(reminder: Reminder): void;
  onDelete(reminder: Reminder): void;
  onPicture(picture: { uri: string; label: string }): void;
  onEdit(reminder: Reminder): void;
  onDuplicate(reminder: Reminder): void;
}

export interface CardProps {
  reminder: Reminder;
  /** Apart from the reminder, which a pause changes in place. */
  paused: boolean;
  next: LocalDateTime | undefined;
  /** The address of the picture, when its file exists. */
  picture: string | undefined;
  l10n: L10n;
  actions: CardActions;
}

const sameMoment = (a: LocalDateTime | undefined, b: LocalDateTime | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

/** One reminder; drawn again only when what it shows changes. */
export const Card = React.memo(
  function Card({ reminder: r, paused, next, picture, l10n, actions }: CardProps) {
    const theme = useAppTheme();
    const { accent } = kindStyles[r.type];
    const surface = paused ? theme.colors.pausedCard : theme.colors.card;
    const mark = legibleAccent(accent, surface);
    const secondary = { color: theme.colors.onSurfaceVariant };
    const rang = rangAt({ reminder: r, next });
    const status = paused
      ? l10n.t('paused_label')
      : rang
        ? l10n.t('rang_at', { t: fmtDateTime(rang) })
        : next
          ? l10n.t('next', { t: fmtDateTime(next) })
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
              <Text variant="bodyMedium">{describeBase(r, l10n)}</Text>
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

const styles = StyleSheet.create({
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
});
