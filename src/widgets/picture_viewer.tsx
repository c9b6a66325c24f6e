import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Image,
  type NativeTouchEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View as NativeView,
} from 'react-native';
import { IconButton, Portal } from 'react-native-paper';
import { bounded, pinchScale, unzoomed, type View, wheelScale } from './pan_zoom';
import { useLastDefined } from '../hooks/use_last_defined';
import { useLatest } from '../hooks/use_latest';
import { useModalLayer } from './modal_layer';

interface Props {
  /** The picture on show and its name (the reminder's title); undefined keeps the viewer closed. */
  picture: { uri: string; label: string } | undefined;
  onClose: () => void;
  /** The close button's name, in the user's language. */
  closeLabel: string;
}

const distance = (a: NativeTouchEvent, b: NativeTouchEvent) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * The whole picture, scaled to fit, with pinch (or wheel) zoom and drag to
 * pan, over the frame as every dialog is; a tap beside it, back or Escape
 * closes it too. The pinch is the viewer's own: the page around it does not zoom.
 */
export function PictureViewer({ picture, onClose, closeLabel }: Props) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const width = Math.max(0, area.width - 32);
  const height = Math.max(0, area.height * 0.8);
  const { view, scale, x, y, show } = usePanZoom(width, height);
  const gestures = usePanZoomGestures(view, show);
  const frame = useWheelZoom(view, show);
  const shown = useLastDefined(picture);
  const layer = useModalLayer(picture !== undefined, onClose);

  useEffect(() => {
    if (picture !== undefined) show(unzoomed);
  }, [picture, show]);

  if (picture === undefined || shown === undefined) return null;
  return (
    <Portal>
      <NativeView
        style={styles.backdrop}
        onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="picture-viewer-backdrop"
        />
        <NativeView ref={layer} role="dialog" aria-modal aria-label={shown.label} testID="picture-viewer-dialog">
          <NativeView
            ref={frame}
            testID="picture-viewer"
            style={[styles.frame, { width, height }]}
            {...gestures.panHandlers}
          >
            <Animated.View style={{ flex: 1, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>
              <Image
                source={{ uri: shown.uri }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                alt={shown.label}
              />
            </Animated.View>
            <IconButton
              icon="close"
              mode="contained-tonal"
              size={24}
              style={styles.close}
              onPress={onClose}
              testID="picture-viewer-close"
              accessibilityLabel={closeLabel}
            />
          </NativeView>
        </NativeView>
      </NativeView>
    </Portal>
  );
}

/** The current pan and zoom, both as plain numbers and as animated values for the transform. */
function usePanZoom(width: number, height: number) {
  const view = useRef<View>(unzoomed);
  const animated = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const size = useLatest({ width, height });
  const show = useMemo(
    () => (next: View) => {
      view.current = bounded(next, size.current.width, size.current.height);
      animated.scale.setValue(view.current.scale);
      animated.x.setValue(view.current.x);
      animated.y.setValue(view.current.y);
    },
    [animated, size],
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

/**
 * In the browser the mouse wheel zooms too, and every touch on the frame is
 * the viewer's (`touch-action: none`), so a pinch does not zoom the page; the
 * listener follows the frame as it mounts and unmounts.
 */
function useWheelZoom(view: React.RefObject<View>, show: (v: View) => void) {
  const attached = useRef<{ node: HTMLElement; onWheel: (e: WheelEvent) => void }>(undefined);
  return useCallback(
    (frame: NativeView | null) => {
      if (Platform.OS !== 'web') return;
      if (attached.current) attached.current.node.removeEventListener('wheel', attached.current.onWheel);
      attached.current = undefined;
      const node = frame as unknown as HTMLElement | null;
      if (!node?.addEventListener) return;
      node.style.touchAction = 'none';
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
