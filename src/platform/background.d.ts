// The bundler picks background.native.ts on Android and background.web.ts in the browser.
import type { RegisterBackgroundWork } from './ports';

export declare const registerBackgroundWork: RegisterBackgroundWork;
