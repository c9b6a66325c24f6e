import type { OnBackButton } from './ports';

/** A page has no back button of its own: the browser's goes back in its history, which is not the app's. */
export const onBackButton = (() => () => undefined) satisfies OnBackButton;
