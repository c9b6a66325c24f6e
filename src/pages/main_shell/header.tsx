import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { fittedFontSize } from '../../frame_layout';
import { Bubble } from './bubble';

export const APP_NAME = 'Olvendi';

/** The header: the app's name with its bell, and the backup button. */
export function Header({
  height,
  top,
  unit,
  width,
  tooltip,
  onBackup,
}: {
  height: number;
  top: number;
  unit: number;
  width: number;
  tooltip: string;
  onBackup: () => void;
}) {
  const theme = useTheme();
  const baseSize = Math.min(30, Math.max(18, unit * 0.4));
  // Room left between the backup button on the right and its mirror on the left, less the bell.
  const titleWidth = Math.max(0, width - 2 * 60 - baseSize - 8);
  const fontSize = fittedFontSize(APP_NAME, titleWidth, baseSize, 12);
  return (
    <View style={[styles.header, { height, backgroundColor: theme.colors.primary }]} testID="header">
      <Bubble diameter={unit * 2.1} opacity={0.12} style={{ top: -unit * 0.7, right: -unit * 0.5 }} />
      <Bubble diameter={unit * 1.2} opacity={0.08} style={{ bottom: -unit * 0.45, left: unit * 0.35 }} />
      <View style={[styles.headerBand, { marginTop: top, height: unit }]}>
        <MaterialCommunityIcons name="bell-ring" size={fontSize} color="#FFFFFF" style={styles.bell} />
        <RNText
          style={[styles.appName, { fontSize }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
          accessibilityRole="header"
        >
          {APP_NAME}
        </RNText>
        <View style={styles.headerAction}>
          <Tooltip title={tooltip}>
            <IconButton
              icon="cloud-upload"
              iconColor="#FFFFFF"
              size={26}
              onPress={onBackup}
              accessibilityLabel={tooltip}
              testID="backup-button"
            />
          </Tooltip>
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
  appName: { color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.5 },
  headerAction: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
});
