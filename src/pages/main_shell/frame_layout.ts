export interface FrameMetrics {
  /** Screen height. */
  height: number;
  /** Status bar inset. */
  top: number;
  /** Navigation bar inset. */
  bottom: number;
  /** On-screen keyboard height, 0 when hidden. */
  keyboard: number;
}

export interface FrameLayout {
  /** The bar unit: the menu bar's height and the header's height below the status bar. */
  unit: number;
  headerHeight: number;
  menuHeight: number;
  bottomStrip: number;
  /** How far the page content is lifted so that it ends at the keyboard's top edge. */
  pageBottomInset: number;
}

/** The frame keeps its size while the keyboard is open; only the page content moves up. */
export function frameLayout({ height, top, bottom, keyboard }: FrameMetrics): FrameLayout {
  const unit = (height - top - bottom) / 10;
  return {
    unit,
    headerHeight: top + unit,
    menuHeight: unit,
    bottomStrip: bottom,
    pageBottomInset: Math.max(0, keyboard - bottom - unit),
  };
}

/**
 * A font size at which a one-line text fits the width: the base size, or
 * smaller by the estimated overflow, never below the minimum.
 */
export function fittedFontSize(text: string, width: number, baseSize: number, minSize: number): number {
  // An average glyph of the app's sans-serif fonts is a little over half its size wide.
  const estimated = text.length * baseSize * 0.56;
  if (estimated <= width || text.length === 0) return baseSize;
  return Math.max(minSize, Math.floor(((baseSize * width) / estimated) * 10) / 10);
}
