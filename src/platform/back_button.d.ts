// The bundler picks back_button.native.ts on Android and back_button.web.ts in the browser.
import type { OnBackButton } from './ports';

export declare const onBackButton: OnBackButton;
