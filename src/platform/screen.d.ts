// The bundler picks screen.native.ts on Android and screen.web.ts in the browser.

/** Resolves once the app is in the foreground, not in a process started without a screen. */
export declare function whenOnScreen(): Promise<void>;
