import { Observable } from './observable';

// Short messages wait their turn: one shows at a time, the next follows when it closes.
export interface Message {
  text: string;
  durationMs: number;
}

export const DEFAULT_MESSAGE_MS = 4000;

export class MessageQueue extends Observable {
  private readonly waiting: Message[] = [];
  private current: Message | undefined;

  get showing(): Message | undefined {
    return this.current;
  }

  show(text: string, durationMs = DEFAULT_MESSAGE_MS): void {
    this.waiting.push({ text, durationMs });
    if (!this.current) this.next();
  }

  /** The message on show has closed (its time ran out or it was dismissed). */
  dismiss(): void {
    this.current = undefined;
    this.next();
  }

  private next(): void {
    this.current = this.waiting.shift();
    this.notify();
  }
}
