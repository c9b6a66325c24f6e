// A process-wide yes/no flag that carries the store's positive answer to the
// main frame, which may be built before or after the answer arrives.
type Observer = () => void;

export class ObservableFlag {
  private current = false;
  private readonly observers = new Set<Observer>();

  get value(): boolean {
    return this.current;
  }

  /** Setting the value it already has notifies nobody. */
  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const observer of [...this.observers]) observer();
  }

  addListener(observer: Observer): void {
    this.observers.add(observer);
  }

  removeListener(observer: Observer): void {
    this.observers.delete(observer);
  }
}

export const updateAvailable = new ObservableFlag();
