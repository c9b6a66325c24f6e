import React, { type Ref, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { IconName } from '../icon_name';
import { Glyph } from './glyph';
import { withOpacity } from '../theme/colors';
import { useTooltip } from './tooltip';

/** Android's and WCAG's target: the whole square reacts, whatever the size of the glyph. */
export const TARGET = 48;

/**
 * An icon-only button: one focus stop named `label`, a 48 × 48 target, and
 * `label` as its tooltip. Lighter than paper's IconButton in its Tooltip,
 * which a list draws twice per card. One that opens a menu says so, and
 * whether the menu is open.
 */
export const IconAction = React.memo(function IconAction({
  ref,
  icon,
  label,
  color,
  onPress,
  testID,
  size = 24,
  disabled = false,
  menu,
}: {
  /** The button itself, such as for a menu to open beside it. */
  ref?: Ref<View>;
  icon: IconName;
  label: string;
  /** The glyph's colour; the hover and press shades are made from it. */
  color: string;
  onPress: () => void;
  testID?: string;
  size?: number;
  /** Drawn faded, and neither pressed nor a Tab stop. */
  disabled?: boolean;
  menu?: { open: boolean };
}) {
  const tooltip = useTooltip(label);
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      {...tooltip}
      ref={(view) => {
        tooltip.ref(view);
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      }}
      {...(menu ? { 'aria-haspopup': 'menu' as const, 'aria-expanded': menu.open } : {})}
      onHoverIn={() => {
        setHovered(true);
        tooltip.onHoverIn?.();
      }}
      onHoverOut={() => {
        setHovered(false);
        tooltip.onHoverOut?.();
      }}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={{ color: withOpacity(color, 0.2), borderless: true, radius: TARGET / 2 }}
      style={[styles.target, disabled && styles.disabled]}
    >
      {({ pressed }) => (
        <View
          style={[styles.state, (pressed || hovered) && { backgroundColor: withOpacity(color, pressed ? 0.16 : 0.08) }]}
        >
          <Glyph name={icon} size={size} color={color} />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  state: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
