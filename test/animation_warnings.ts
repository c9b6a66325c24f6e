/**
 * Dialogs, sheets and the message bar animate on timers of their own; React's
 * complaint that their updates ran outside act() is expected in screen tests.
 * Every other console error still shows.
 */
export function ignoreAnimationActWarnings(): void {
  const consoleError = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const [format, component] = args.map(String);
      if (format?.includes('not wrapped in act') && /^(Animated\(|Modal$|Snackbar$|BottomSheet$)/.test(component ?? ''))
        return;
      consoleError(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());
}
