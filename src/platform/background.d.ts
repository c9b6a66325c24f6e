// The bundler picks background.native.ts on Android and background.web.ts in the browser.

/** Has `work` run periodically and after every alarm that rings, also while the app is closed where the device allows. */
export declare function registerBackgroundWork(work: () => Promise<string | undefined>, everyMinutes: number): void;
