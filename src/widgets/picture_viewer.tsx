import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Image,
  type NativeTouchEvent,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View as NativeView,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { bounded, pinchScale, unzoomed, type View, wheelScale } from './pan_zoom';
import { useLastDefined } from '../hooks/use_last_defined';

interface Props {
  /** The address of the picture on show; undefined keeps the viewer closed. */
  uri: string | undefined;
  onClose: () => void;
  /** The close button's name, in the user's language. */
  closeLabel: string;
}

const distance = (a: NativeTouchEvent, b: NativeTouchEvent) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** The whole picture, scaled to fit, with pinch (or wheel) zoom and drag to pan; a tap beside it, back or Escape closes it too. */
export function PictureViewer({ uri, onClose, closeLabel }: Props) {
  const window = useWindowDimensions();
  const width = Math.max(0, window.width - 32);
  const height = Math.max(0, window.height * 0.8);
  const { view, scale, x, y, show } = usePanZoom(width, height);
  const gestures = usePanZoomGestures(view, show);
  const frame = useWheelZoom(view, show);
  const shownUri = useLastDefined(uri);

  useEffect(() => {
    if (uri !== undefined) show(unzoomed);
  }, [uri, show]);

  return (
    <Modal visible={uri !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      <NativeView style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="picture-viewer-backdrop" />
        <NativeView
          ref={frame}
          testID="picture-viewer"
          style={[styles.frame, { width, height }]}
          {...gestures.panHandlers}
        >
          <Animated.View style={{ flex: 1, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>
            {shownUri !== undefined && <Image source={{ uri: shownUri }} style={styles.picture} resizeMode="contain" />}
          </Animated.View>
          <IconButton
            icon="close"
            mode="contained-tonal"
            style={styles.close}
            onPress={onClose}
            testID="picture-viewer-close"
            accessibilityLabel={closeLabel}
          />
        </NativeView>
      </NativeView>
    </Modal>
  );
}

/** The current pan and zoom, both as plain numbers and as animated values for the transform. */
function usePanZoom(width: number, height: number) {
  const view = useRef<View>(unzoomed);
  const animated = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const size = useRef({ width, height });
  size.current = { width, height };
  const show = useMemo(
    () => (next: View) => {
      view.current = bounded(next, size.current.width, size.current.height);
      animated.scale.setValue(view.current.scale);
      animated.x.setValue(view.current.x);
      animated.y.setValue(view.current.y);
    },
    [animated],
  );
  return { view, ...animated, show };
}

/** One finger (or the mouse) drags, two fingers pinch; switching between them continues smoothly. */
function usePanZoomGestures(view: React.RefObject<View>, show: (v: View) => void) {
  return useMemo(() => {
    const start = { view: unzoomed, dx: 0, dy: 0, pinchFrom: 0, pinching: false };
    const restart = (dx: number, dy: number) => Object.assign(start, { view: view.current, dx, dy, pinching: false });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => restart(0, 0),
      onPanResponderMove: (event: GestureResponderEvent, g) => {
        const [first, second] = event.nativeEvent.touches;
        if (first && second) {
          if (!start.pinching)
            Object.assign(start, { view: view.current, pinchFrom: distance(first, second), pinching: true });
          show({ ...view.current, scale: pinchScale(start.view.scale, start.pinchFrom, distance(first, second)) });
          return;
        }
        if (start.pinching) restart(g.dx, g.dy);
        show({ ...view.current, x: start.view.x + g.dx - start.dx, y: start.view.y + g.dy - start.dy });
      },
    });
  }, [view, show]);
}

/** In the browser the mouse wheel zooms too; the listener follows the frame as it mounts and unmounts. */
function useWheelZoom(view: React.RefObject<View>, show: (v: View) => void) {
  const attached = useRef<{ node: HTMLElement; onWheel: (e: WheelEvent) => void }>(undefined);
  return useCallback(
    (frame: NativeView | null) => {
      if (Platform.OS !== 'web') return;
      if (attached.current) attached.current.node.removeEventListener('wheel', attached.current.onWheel);
      attached.current = undefined;
      const node = frame as unknown as HTMLElement | null;
      if (!node?.addEventListener) return;
      const onWheel = (e: WheelEvent) => {
        e.preventDefault();
        show({ ...view.current, scale: wheelScale(view.current.scale, e.deltaY) });
      };
      node.addEventListener('wheel', onWheel, { passive: false });
      attached.current = { node, onWheel };
    },
    [view, show],
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  frame: { overflow: 'hidden', borderRadius: 16, backgroundColor: '#000000' },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 4, right: 4 },
});
