export type Listener = () => void;

/**
 * Something that tells its listeners of each change. `subscribe` is bound and
 * `version` moves at every change, so React's `useSyncExternalStore` can take
 * them as they are, and a change between a render and its subscription is not
 * missed.
 */
export class Observable {
  // One entry per subscription: the same function subscribed twice is told twice and unsubscribed once.
  private readonly subscriptions = new Set<{ readonly listener: Listener }>();
  private changes = 0;

  /** How many changes have been told so far. */
  get version(): number {
    return this.changes;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => void this.subscriptions.delete(subscription);
  };

  /** Tells each listener subscribed now, unless it is unsubscribed before its turn. */
  protected notify(): void {
    this.changes++;
    for (const subscription of [...this.subscriptions]) {
      if (this.subscriptions.has(subscription)) subscription.listener();
    }
  }
}

/** One value that tells its listeners when it changes. */
export class ObservableValue<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Setting the value it already has notifies nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}

/** A yes/no flag that starts lowered. */
export class ObservableFlag extends ObservableValue<boolean> {
  constructor() {
    super(false);
  }
}
