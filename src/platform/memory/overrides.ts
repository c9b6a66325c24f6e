// Operations replaced by tests, named like "files.readText", on top of which the faults' route runs.
import type { Route } from './faults';

type AnyFunction = (...args: never[]) => unknown;
/** Runs in place of an operation; `original` is the operation itself. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the operation is named by text, so each test states its types
export type Override = (original: (...args: any[]) => any, ...args: any[]) => unknown;

/** The operations that answer at once, rather than with a promise: no fault or latency reaches them. */
export const SYNC_OPERATIONS = new Set([
  'clock.now',
  'device.languageCode',
  'log.debug',
  'files.releaseDisplayUri',
  'notifications.onRingingChange',
  'backButton.onPress',
]);

/** Routes every method of a port through the override table, and the asynchronous ones through `route`. */
export function hook(
  portName: string,
  port: Record<string, unknown>,
  overrides: Map<string, Override>,
  route: Route,
): void {
  for (const [name, value] of Object.entries(port)) {
    if (typeof value !== 'function') continue;
    const original = (value as AnyFunction).bind(port) as (...args: unknown[]) => unknown;
    const operation = `${portName}.${name}`;
    const sync = SYNC_OPERATIONS.has(operation);
    port[name] = (...args: unknown[]) => {
      const replacement = overrides.get(operation);
      const run = () => (replacement ? replacement(original, ...args) : original(...args));
      return sync ? run() : route(operation, run, args);
    };
  }
}
