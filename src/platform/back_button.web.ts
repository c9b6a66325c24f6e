import type { BackButton } from './ports';

/** A page has no back button of its own: the browser's goes back in its history, which is not the app's. */
export const backButton = { onPress: () => () => undefined } satisfies BackButton;
