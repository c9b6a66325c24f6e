import { type ReactNode, type RefObject, useCallback, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../hooks/use_app_theme';
import { Glyph } from './glyph';
import { withOpacity } from '../theme/colors';
import { useModalLayer } from './modal_layer';
import { spacePresses } from './space_presses';
import { measureWithin, type Rect } from './tooltip';

const EDGE = 8;
const GAP = 4;

export interface PopupPlace {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

/**
 * Under the anchor, or above it when `prefer` says so; on the other side only
 * when the side preferred has less room than `least` and the other has more.
 * Never past an edge of the host; as wide as the anchor, at least `minWidth`.
 */
export function popupPlace(
  anchor: Rect,
  host: { width: number; height: number },
  { prefer, least, height, minWidth }: { prefer: 'below' | 'above'; least: number; height: number; minWidth: number },
): PopupPlace {
  const below = host.height - EDGE - (anchor.y + anchor.height + GAP);
  const above = anchor.y - GAP - EDGE;
  const [first, second] = prefer === 'below' ? [below, above] : [above, below];
  const side = first >= Math.min(least, height) || first >= second ? prefer : prefer === 'below' ? 'above' : 'below';
  const room = side === 'below' ? below : above;
  const maxHeight = Math.max(0, Math.min(height, room));
  const width = Math.min(Math.max(anchor.width, minWidth), host.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(anchor.x, host.width - EDGE - width));
  const top = side === 'below' ? anchor.y + anchor.height + GAP : anchor.y - GAP - maxHeight;
  return { left, top, width, maxHeight };
}

/**
 * A surface that opens beside the control it belongs to, over everything in
 * the frame: a menu of actions, or a small dialog of choices. While open it
 * holds the focus (as every modal layer does), closes on Escape, back, a tap
 * beside it or beside the phone frame, and in a menu the arrow keys move
 * between its items.
 */
export function Popup({
  visible,
  onDismiss,
  anchor,
  role,
  label,
  prefer = 'below',
  height,
  least = 168,
  minWidth = 112,
  testID,
  children,
  initialOffset = 0,
  prepare,
}: {
  visible: boolean;
  onDismiss: () => void;
  anchor: RefObject<View | null>;
  role: 'menu' | 'dialog';
  label: string;
  prefer?: 'below' | 'above';
  /** The height it takes when there is room for it. */
  height: number;
  /** Less room than this on the side preferred, and it opens on the other side if that has more. */
  least?: number;
  minWidth?: number;
  testID?: string;
  children: ReactNode;
  /** Where its list starts scrolled to. */
  initialOffset?: number;
  /** Run before it is placed, such as a scroll that makes room for it under its anchor. */
  prepare?: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const layer = useModalLayer(visible, onDismiss);
  const host = useRef<View>(null);
  const surface = useRef<HTMLElement | null>(null);
  const [place, setPlace] = useState<PopupPlace>();

  // A closed popup forgets its place, so the next opening measures afresh.
  if (!visible && place !== undefined) setPlace(undefined);

  const measure = useCallback(
    (size: { width: number; height: number }) => {
      void (prepare?.() ?? Promise.resolve())
        .then(() => measureWithin(anchor.current, host.current))
        .then((rect) => {
          if (rect) setPlace(popupPlace(rect, size, { prefer, least, height, minWidth }));
        });
    },
    [anchor, prepare, prefer, least, height, minWidth],
  );

  const surfaceRef = useCallback(
    (view: unknown) => {
      layer(view);
      surface.current = Platform.OS === 'web' && view instanceof HTMLElement ? view : null;
    },
    [layer],
  );

  if (!visible) return null;
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (role === 'menu') moveAmongItems(surface.current, event);
  };
  return (
    <Portal>
      <Pressable
        ref={host}
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        onLayout={(e) => measure(e.nativeEvent.layout)}
        // For the pointer: Escape, back and the items close it for everyone else.
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={testID ? `${testID}-outside` : undefined}
      />
      <View
        ref={surfaceRef}
        role={role}
        aria-label={label}
        {...(role === 'dialog' ? { 'aria-modal': true } : {})}
        {...(Platform.OS === 'web' ? { onKeyDown } : {})}
        accessibilityViewIsModal
        testID={testID}
        style={[
          styles.surface,
          { backgroundColor: theme.colors.elevation.level2 },
          place ? { left: place.left, top: place.top, width: place.width } : styles.unplaced,
        ]}
      >
        <ScrollView
          style={place && { maxHeight: place.maxHeight }}
          contentContainerStyle={styles.list}
          contentOffset={{ x: 0, y: initialOffset }}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </View>
    </Portal>
  );
}

const STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Up, Down, Home and End move the focus among a menu's items, round from the last to the first. */
function moveAmongItems(root: HTMLElement | null, event: { key: string; preventDefault(): void }): void {
  const step = STEPS[event.key];
  if (!root || !step) return;
  const items = [...root.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemradio"]')].filter(
    (item) => item.getAttribute('aria-disabled') !== 'true',
  );
  if (items.length === 0) return;
  event.preventDefault();
  const at = items.findIndex((item) => item === document.activeElement);
  const fromOutside = event.key === 'ArrowUp' || event.key === 'End' ? items.length - 1 : 0;
  items[at < 0 ? fromOutside : step(at, items.length)]?.focus();
}

/** The height of one item of a popup menu. */
export const ITEM_HEIGHT = 48;

/**
 * One item of a popup menu: an action, or, given `checked`, one of a choice
 * with the chosen one marked. It is a Tab stop only while `focusable`, as the
 * arrow keys move between the items.
 */
export function PopupItem({
  label,
  onPress,
  checked,
  focusable,
  testID,
}: {
  label: string;
  onPress: () => void;
  checked?: boolean;
  focusable: boolean;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const [hovered, setHovered] = useState(false);
  const choice = checked !== undefined;
  return (
    <Pressable
      {...(Platform.OS === 'web' && choice
        ? { role: 'menuitemradio' as 'menuitem', 'aria-checked': checked }
        : { role: 'menuitem' as const, accessibilityState: choice ? { checked } : undefined })}
      tabIndex={focusable ? 0 : -1}
      onPress={onPress}
      {...spacePresses(onPress)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      testID={testID}
      style={({ pressed }) => [
        styles.item,
        (hovered || pressed) && { backgroundColor: withOpacity(colors.onSurface, pressed ? 0.12 : 0.08) },
      ]}
    >
      {choice ? (
        <View style={styles.mark}>{checked ? <Glyph name="check" size={20} color={colors.primary} /> : null}</View>
      ) : null}
      <Text variant="bodyLarge" style={{ color: colors.onSurface }} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { height: ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  mark: { width: 20, alignItems: 'center' },
  surface: {
    position: 'absolute',
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  list: { paddingVertical: 8 },
  unplaced: { left: 0, top: 0, opacity: 0 },
});
