import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, Platform, useWindowDimensions } from 'react-native';

/** The frame's own size; on the phone it never shrinks for the keyboard. */
export function useFrameSize() {
  // The window stands in until the frame has been measured.
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => {
      // A window resized for the keyboard must not squeeze the frame; the page content moves instead.
      const next = Platform.OS === 'web' || width !== old.width ? height : Math.max(old.height, height);
      return old.width === width && old.height === next ? old : { width, height: next };
    });
  }, []);
  const measured = size.height > 0;
  return {
    width: measured ? size.width : window.width,
    height: measured ? size.height : window.height,
    measured,
    onLayout,
  };
}
