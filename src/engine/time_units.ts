// Lengths of time in milliseconds, and where the calendar that Date can hold ends.

export const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

/** The largest distance from the epoch that Date can represent, either way: the calendar's end and beginning. */
export const MAX_EPOCH_MS = 8.64e15;
