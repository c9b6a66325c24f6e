import { Children, cloneElement, isValidElement, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

/**
 * A dialog's buttons: side by side at the end of the row while they fit, else
 * stacked at the end, one to a line, as MD3 does with long labels. The fit is
 * measured, so no language's wording can push a button out of the dialog.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  const [width, setWidth] = useState(0);
  const [rowWidth, setRowWidth] = useState(0);
  const stacked = width > 0 && rowWidth > width;
  const measured = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.ceil(event.nativeEvent.layout.width));
  // Paper's own dialog actions draw their buttons compact.
  const buttons = Children.map(children, (child) =>
    isValidElement<{ compact?: boolean }>(child) ? cloneElement(child, { compact: true }) : child,
  );
  return (
    <View style={styles.box}>
      <View onLayout={measured(setWidth)}>
        {stacked ? (
          <View style={styles.stack}>{buttons}</View>
        ) : (
          <View style={styles.end}>
            {/* At its own width even past the box's, so that its layout tells whether the buttons fit. */}
            <View style={styles.row} onLayout={measured(setRowWidth)}>
              {buttons}
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingBottom: 24 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 0 },
  stack: { alignItems: 'flex-end', gap: 8 },
});
