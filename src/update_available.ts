import { ObservableValue } from './observable';

/** A yes/no flag that starts lowered. */
export class ObservableFlag extends ObservableValue<boolean> {
  constructor() {
    super(false);
  }
}

// Carries the store's positive answer to the main frame, which may be built before or after the answer arrives.
export const updateAvailable = new ObservableFlag();
