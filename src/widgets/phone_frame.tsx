import { type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { hex, withOpacity } from '../theme/colors';
import { kPalette } from '../theme/theme';
import { setPhoneFrame } from './modal_layer';

const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 860;
const WIDE_WINDOW = 600;
const MARGIN = 24;

/**
 * The web build is the phone's screen: a wide desktop window shows it as a
 * centred phone-sized frame; a narrow window, and the phone itself, use it all.
 */
export function PhoneFrame({ desk, children }: { desk: string; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  if (Platform.OS !== 'web' || width <= WIDE_WINDOW) return <View style={styles.fill}>{children}</View>;
  const frameHeight = Math.min(PHONE_HEIGHT, Math.max(480, height - 2 * MARGIN));
  return (
    <View style={[styles.desk, { backgroundColor: desk }]}>
      <View
        ref={(view) => setPhoneFrame(view as unknown as HTMLElement | null)}
        style={[styles.phone, { width: PHONE_WIDTH, height: frameHeight }]}
        testID="phone-frame"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  phone: {
    borderRadius: 36,
    overflow: 'hidden',
    shadowColor: hex(kPalette.darkViolet),
    shadowOpacity: 0.25,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 16 },
    borderWidth: 1,
    borderColor: withOpacity(hex(kPalette.darkViolet), 0.08),
  },
});
