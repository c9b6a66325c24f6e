import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../hooks/use_app_theme';
import { useLatest } from '../hooks/use_latest';
import { useModalLayer } from './modal_layer';

const useNativeDriver = Platform.OS !== 'web';
const OPEN_MS = 240;
const CLOSE_MS = 180;
/** How far a downward drag of the handle must go to close the sheet. */
const SWIPE_CLOSE_DISTANCE = 80;

interface Props {
  visible: boolean;
  /** The user tapped outside the sheet, swiped it down, or closed it by its handle, Escape or back. */
  onDismiss: () => void;
  /** The sheet's name, read when it opens. */
  label?: string;
  /** The name of the handle, which closes the sheet, in the user's language. */
  closeLabel: string;
  /** Lets the sheet grow to the full height of the frame. */
  fullHeight?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom of the frame. It is drawn inside the
 * frame rather than in a portal, so that the frame's short messages stay on top.
 * It keeps its content mounted until the closing slide has finished.
 */
export function BottomSheet({ visible, onDismiss, label, closeLabel, fullHeight, testID, children }: Props) {
  const theme = useAppTheme();
  const layer = useModalLayer(visible, onDismiss);
  const [rendered, setRendered] = useState(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const dismiss = useLatest(onDismiss);
  if (visible && !rendered) setRendered(true);

  useEffect(() => {
    if (visible) {
      drag.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver }).start();
    } else {
      Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver }).start(({ finished }) => {
        if (finished) setRendered(false);
      });
    }
  }, [visible, progress, drag]);

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6,
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > SWIPE_CLOSE_DISTANCE) dismiss.current();
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
    }),
  );

  if (!rendered) return null;
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          // For the pointer: the handle, Escape and back close the sheet for everyone else.
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={testID ? `${testID}-outside` : undefined}
        />
      </Animated.View>
      <Animated.View
        ref={layer}
        testID={testID}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.elevation.level1, maxHeight: fullHeight ? '100%' : '85%' },
          { transform: [{ translateY: Animated.add(slide, drag) }] },
        ]}
      >
        <Pressable
          style={styles.handleArea}
          {...swipe.panHandlers}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={testID ? `${testID}-close` : undefined}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
        </Pressable>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  // MD3's drag handle, also a button: a target of 48 in height around a small bar.
  handleArea: { alignItems: 'center', justifyContent: 'center', height: 48, alignSelf: 'center', width: 96 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
