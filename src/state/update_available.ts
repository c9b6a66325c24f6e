import { ObservableFlag } from '../observable';

// Carries the store's positive answer to the main frame, which may be built before or after the answer arrives.
export const updateAvailable = new ObservableFlag();
