import { Observable } from '../observable';

// One short message shows at a time, and a newer one takes its place at once:
// a message that waited its turn would speak of a moment already gone. Only a
// message shown to be kept (the start-up data warning) holds its place for its
// whole time; the newest message that came meanwhile follows it. A standing
// notice (the alarms missed) shows whenever no other message does, until the
// user closes it.
export interface Message {
  text: string;
  durationMs: number;
  /** Not replaced by a newer message; closed by its time or by the user. */
  kept: boolean;
  /** A button beside the text, such as Undo; pressing it also closes the message. */
  action?: MessageAction;
  /** Told once, when the message has gone: closed, timed out, replaced, or never shown. */
  onGone?: () => void;
}

export interface MessageAction {
  label: string;
  run: () => void;
}

export const DEFAULT_MESSAGE_MS = 4000;

export class MessageQueue extends Observable {
  private current: Message | undefined;
  private next: Message | undefined;
  private standing: Message | undefined;

  get showing(): Message | undefined {
    return this.current ?? this.standing;
  }

  show(text: string, durationMs = DEFAULT_MESSAGE_MS, kept = false): void {
    this.put({ text, durationMs, kept });
  }

  /** A message with a button, told when it has gone, so that what the button could undo can then be let go. */
  offer(text: string, action: MessageAction, durationMs: number, onGone?: () => void): void {
    this.put({ text, durationMs, kept: false, action, onGone });
  }

  /** Shows `text` as the standing notice, in place of the one before; `onClosed` is told when the user closes it. */
  stand(text: string, onClosed: () => void): void {
    this.standing = { text, durationMs: Number.POSITIVE_INFINITY, kept: true, onGone: onClosed };
    this.notify();
  }

  /** That message has closed (its time ran out, or the user closed it); one replaced before is let be. */
  dismiss(message: Message): void {
    if (message === this.standing && this.current === undefined) {
      this.standing = undefined;
    } else if (message === this.current) {
      this.current = this.next;
      this.next = undefined;
    } else {
      return;
    }
    message.onGone?.();
    this.notify();
  }

  private put(message: Message): void {
    if (this.current?.kept) {
      this.next?.onGone?.();
      this.next = message;
      return;
    }
    this.current?.onGone?.();
    this.current = message;
    this.notify();
  }
}
