// The bundler picks screen.native.ts on Android and screen.web.ts in the browser.
import type { WhenOnScreen } from './ports';

export declare const whenOnScreen: WhenOnScreen;
