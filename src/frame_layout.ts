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
