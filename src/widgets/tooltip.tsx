import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../hooks/use_app_theme';
import { useLatest } from '../hooks/use_latest';

const web = Platform.OS === 'web';
/** A pointer resting this long on a control shows its name. */
const HOVER_MS = 500;
/** After a long press the name stays this long once the finger lifts. */
const LINGER_MS = 1500;
const GAP = 8;
const EDGE = 8;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Shown {
  label: string;
  anchor: Rect;
}

interface Tooltips {
  show(label: string, anchor: unknown): void;
  hide(): void;
}

const TooltipContext = createContext<Tooltips>({ show: () => undefined, hide: () => undefined });

/**
 * The one tooltip of the frame, drawn inside it (so it is seen beside a
 * control in the phone frame of a wide window), under the control or, where
 * there is no room, above it.
 */
export function TooltipHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const host = useRef<View>(null);
  const [shown, setShown] = useState<Shown>();
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [hostSize, setHostSize] = useState({ width: 0, height: 0 });

  const tooltips = useMemo<Tooltips>(
    () => ({
      show(label, anchor) {
        void measureWithin(anchor, host.current).then((rect) => {
          if (!rect) return;
          setSize(undefined);
          setShown({ label, anchor: rect });
        });
      },
      hide: () => setShown(undefined),
    }),
    [],
  );

  useEffect(() => {
    if (!web || !shown) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setShown(undefined);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown]);

  const place = shown && size ? placement(shown.anchor, size, hostSize) : undefined;
  return (
    <TooltipContext.Provider value={tooltips}>
      <View
        ref={host}
        style={styles.fill}
        onLayout={(e) => setHostSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {children}
        {shown && (
          <View
            pointerEvents="none"
            testID="tooltip"
            onLayout={(e: LayoutChangeEvent) =>
              setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
            }
            style={[
              styles.bubble,
              { backgroundColor: theme.colors.inverseSurface },
              place ? { left: place.x, top: place.y } : styles.unplaced,
            ]}
            // The control carries the same name: the tooltip is for the eye only.
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text numberOfLines={1} style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
              {shown.label}
            </Text>
          </View>
        )}
      </View>
    </TooltipContext.Provider>
  );
}

/** Under the anchor and centred on it, above it when it would leave the frame, never past an edge. */
export function placement(
  anchor: Rect,
  bubble: { width: number; height: number },
  frame: { width: number; height: number },
): { x: number; y: number } {
  const centred = anchor.x + anchor.width / 2 - bubble.width / 2;
  const x = Math.max(EDGE, Math.min(centred, frame.width - bubble.width - EDGE));
  const below = anchor.y + anchor.height + GAP;
  const y = below + bubble.height <= frame.height - EDGE ? below : Math.max(EDGE, anchor.y - GAP - bubble.height);
  return { x, y };
}

/** Where `anchor` lies within `host`, both views on screen. */
export async function measureWithin(anchor: unknown, host: View | null): Promise<Rect | undefined> {
  if (!host || !anchor) return undefined;
  if (web) {
    const a = (anchor as HTMLElement).getBoundingClientRect?.();
    const h = (host as unknown as HTMLElement).getBoundingClientRect?.();
    if (!a || !h) return undefined;
    return { x: a.left - h.left, y: a.top - h.top, width: a.width, height: a.height };
  }
  const inWindow = (view: View) =>
    new Promise<Rect>((resolve) => view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
  const [a, h] = await Promise.all([inWindow(anchor as View), inWindow(host)]);
  return { x: a.x - h.x, y: a.y - h.y, width: a.width, height: a.height };
}

export interface TooltipHandlers {
  ref: (view: unknown) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onPressIn?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/**
 * What a control spreads on itself to show `label` as its tooltip: on a
 * pointer's rest and on keyboard focus in the browser, on a long press on the
 * phone. `ref` goes to the control.
 */
export function useTooltip(label: string): TooltipHandlers {
  const tooltips = useContext(TooltipContext);
  const anchor = useRef<unknown>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latest = useLatest(label);

  useEffect(() => () => clearTimeout(timer.current), []);

  return useMemo((): TooltipHandlers => {
    const later = (ms: number, run: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(run, ms);
    };
    const show = () => tooltips.show(latest.current, anchor.current);
    const hide = () => {
      clearTimeout(timer.current);
      tooltips.hide();
    };
    const ref = (view: unknown) => void (anchor.current = view);
    if (web) {
      return {
        ref,
        onHoverIn: () => later(HOVER_MS, show),
        onHoverOut: hide,
        onFocus: () => {
          if ((anchor.current as HTMLElement | null)?.matches?.(':focus-visible')) show();
        },
        onBlur: hide,
        onPressIn: hide,
      };
    }
    return {
      ref,
      onLongPress: show,
      onPressOut: () => later(LINGER_MS, () => tooltips.hide()),
    };
  }, [tooltips, latest]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bubble: {
    position: 'absolute',
    paddingHorizontal: 8,
    height: 28,
    justifyContent: 'center',
    borderRadius: 4,
    maxWidth: 320,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
  text: { fontSize: 13, lineHeight: 18 },
});
