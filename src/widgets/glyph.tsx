import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import type { IconName } from '../icon_name';

// The font's glyphs are private-use characters: read aloud they mean nothing.
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** An icon beside a text or inside a named control, which says what it means: assistive tech skips it. */
export function Glyph({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} testID={testID} {...hidden} />;
}

/** Paper's icons drawn the same way: `settings.icon` of its provider. */
export function PaperGlyph({
  name,
  size,
  color,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}) {
  return (
    <Glyph
      name={name as IconName}
      size={size}
      color={color ?? '#000000'}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      testID={testID}
    />
  );
}

/** Paper's settings: its own icons are decorative too, as the control around each names it. */
export const paperSettings = { icon: PaperGlyph };
