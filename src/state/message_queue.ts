import { Observable } from '../observable';

// One short message shows at a time, and a newer one takes its place at once:
// a message that waited its turn would speak of a moment already gone. Only a
// message shown to be kept (the start-up data warning) holds its place for its
// whole time; the newest message that came meanwhile follows it.
export interface Message {
  text: string;
  durationMs: number;
  /** Not replaced by a newer message; closed by its time or by the user. */
  kept: boolean;
}

export const DEFAULT_MESSAGE_MS = 4000;

export class MessageQueue extends Observable {
  private current: Message | undefined;
  private next: Message | undefined;

  get showing(): Message | undefined {
    return this.current;
  }

  show(text: string, durationMs = DEFAULT_MESSAGE_MS, kept = false): void {
    const message = { text, durationMs, kept };
    if (this.current?.kept) {
      this.next = message;
      return;
    }
    this.current = message;
    this.notify();
  }

  /** That message has closed (its time ran out, or the user closed it); one replaced before is let be. */
  dismiss(message: Message): void {
    if (message !== this.current) return;
    this.current = this.next;
    this.next = undefined;
    this.notify();
  }
}
