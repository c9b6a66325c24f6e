import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { Outlook } from '../../engine/schedule/outlook';
import { dateTimeText } from '../../engine/date_text';
import { howFarOff, troubleText } from './moment_words';
import { Heading } from './pieces';

export interface PreviewSectionProps {
  l: L10n;
  /** Nothing while the rule itself is refused. */
  outlook: Outlook | undefined;
  now: LocalDateTime;
}

/**
 * What the reminder will do as the form stands: its next moments, the first
 * with how far off it is, and why it will not ring when it will not, which is
 * told politely as it comes.
 */
export const PreviewSection = memo(function PreviewSection({ l, outlook, now }: PreviewSectionProps) {
  const { colors } = useAppTheme();
  const trouble = outlook && troubleText(outlook, now, l);
  return (
    <View testID="preview">
      {outlook && outlook.moments.length > 0 ? (
        <>
          <Heading text={l.t('cron_next')} />
          {outlook.moments.map((moment, i) => (
            <View key={i} style={styles.moment}>
              <Text variant="bodyLarge" testID={`preview-${i}`}>
                {dateTimeText(moment, l, now)}
              </Text>
              {i === 0 ? (
                <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="preview-distance">
                  {howFarOff(now, moment, l)}
                </Text>
              ) : null}
            </View>
          ))}
        </>
      ) : null}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {trouble !== undefined ? (
          <Text variant="bodyMedium" style={[styles.trouble, { color: colors.error }]} testID="preview-trouble">
            {trouble}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  moment: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12 },
  trouble: { marginTop: 8 },
});
