import { StyleSheet, Text as RNText, View } from 'react-native';
import { appName } from '../../config';
import { fittedFontSize } from './frame_layout';
import { useAppTheme } from '../../hooks/use_app_theme';
import { Glyph } from '../../widgets/glyph';
import { IconAction } from '../../widgets/icon_action';
import { Bubble } from './bubble';

/** The header: the theme button, the app's name with its bell, and the backup button. */
export function Header({
  height,
  top,
  unit,
  width,
  tooltip,
  onBackup,
  themeLabel,
  onTheme,
}: {
  height: number;
  top: number;
  unit: number;
  width: number;
  tooltip: string;
  onBackup: () => void;
  themeLabel: string;
  onTheme: () => void;
}) {
  const theme = useAppTheme();
  const onHeader = theme.colors.onHeader;
  const baseSize = Math.min(30, Math.max(18, unit * 0.4));
  // Room left between the backup button on the right and its mirror on the left, less the bell.
  const titleWidth = Math.max(0, width - 2 * 60 - baseSize - 8);
  const fontSize = fittedFontSize(appName, titleWidth, baseSize, 12);
  return (
    <View style={[styles.header, { height, backgroundColor: theme.colors.header }]} testID="header" role="banner">
      <Bubble diameter={unit * 2.1} opacity={0.12} style={{ top: -unit * 0.7, right: -unit * 0.5 }} />
      <Bubble diameter={unit * 1.2} opacity={0.08} style={{ bottom: -unit * 0.45, left: unit * 0.35 }} />
      <View style={[styles.headerBand, { marginTop: top, height: unit }]}>
        <Glyph name="bell-ring" size={fontSize} color={onHeader} style={styles.bell} />
        <RNText
          style={[styles.appName, { fontSize, color: onHeader }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
          role="heading"
          aria-level={1}
        >
          {appName}
        </RNText>
        <View style={[styles.headerAction, styles.start]}>
          <IconAction
            icon="theme-light-dark"
            color={onHeader}
            onPress={onTheme}
            label={themeLabel}
            testID="theme-button"
          />
        </View>
        <View style={[styles.headerAction, styles.end]}>
          <IconAction
            icon="cloud-upload"
            color={onHeader}
            size={26}
            onPress={onBackup}
            label={tooltip}
            testID="backup-button"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  headerBand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bell: { marginRight: 8 },
  appName: { fontWeight: '800', letterSpacing: 0.5 },
  headerAction: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  start: { left: 8 },
  end: { right: 8 },
});
