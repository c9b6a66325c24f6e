import type { BackButton } from '../ports';

/** The back button's port, and a press of it: the handlers are asked from the one added last. */
export function createMemoryBackButton(): { backButton: BackButton; pressBack: () => boolean } {
  const handlers: (() => boolean)[] = [];
  const backButton: BackButton = {
    onPress(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
  return { backButton, pressBack: () => handlers.toReversed().some((handler) => handler()) };
}
