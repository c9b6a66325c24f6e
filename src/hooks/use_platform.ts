import { type AlarmWindow, type Clock, type Links, platform } from '../platform';

/** The clock screens read the time from. */
export function useClock(): Clock {
  return platform().clock;
}

/** Opens addresses (mail, web pages) in the app that takes them. */
export function useLinks(): Links {
  return platform().links;
}

/** The window the alarm screen shows in, where it has one of its own. */
export function useAlarmWindow(): AlarmWindow {
  return platform().alarmWindow;
}
