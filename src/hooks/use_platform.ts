import { type Clock, type Links, platform } from '../platform';

/** The clock screens read the time from. */
export function useClock(): Clock {
  return platform().clock;
}

/** Opens addresses (mail, web pages) in the app that takes them. */
export function useLinks(): Links {
  return platform().links;
}
