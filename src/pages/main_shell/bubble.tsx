import { View, type ViewStyle } from 'react-native';
import { withOpacity } from '../../theme/colors';

/** A decorative translucent white circle of the header. */
export function Bubble({ diameter, opacity, style }: { diameter: number; opacity: number; style?: ViewStyle }) {
  return (
    <View
      pointerEvents="none"
      style={[
        { position: 'absolute', width: diameter, height: diameter, borderRadius: diameter / 2 },
        { backgroundColor: withOpacity('#FFFFFF', opacity) },
        style,
      ]}
    />
  );
}
