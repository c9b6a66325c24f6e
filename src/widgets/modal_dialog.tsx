import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useAppTheme } from '../hooks/use_app_theme';
import { useModalLayer } from './modal_layer';

const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** MD3's dialog corner. */
export const DIALOG_RADIUS = 28;

/**
 * A modal dialog over the frame: named for assistive tech, it holds the focus
 * while open, and any way of closing it but its own buttons calls `onDismiss`.
 * It keeps its content until it has faded out.
 */
export function ModalDialog({
  visible,
  onDismiss,
  label,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's name, read when it opens. */
  label: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const [rendered, setRendered] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(0));
  const layer = useModalLayer(visible, onDismiss);
  if (visible && !rendered) setRendered(true);

  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver }).start(({ finished }) => {
      if (finished && !visible) setRendered(false);
    });
  }, [visible, opacity]);

  if (!rendered) return null;
  return (
    <Portal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          // Escape, back and the dialog's buttons close it; the backdrop is for the pointer only.
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}-backdrop`}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            ref={layer}
            role="dialog"
            aria-modal
            aria-label={label}
            testID={testID}
            style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}
          >
            {children}
          </View>
        </View>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center', padding: 24 },
  surface: {
    borderRadius: DIALOG_RADIUS,
    paddingTop: 24,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 24,
  },
});
