// Build settings, in one place. Kept free of React and of Expo modules so that
// the string table (which names the cron guide) loads in plain Node as well.

/** The app's name, as the header and the alarms without a note show it. */
export const appName = 'Olvendi';

/** Explains cron expressions; it reads one from a fragment such as "#0_9_*_*_1". */
export const cronGuideAddress = 'https://crontab.guru/';

/** The cron guide's name as the labels show it. */
export const cronGuideName = 'crontab.guru';

/**
 * Where feedback e-mails go. An Expo config's `extra.feedbackAddress` is meant
 * to override it; that is read where the mail is composed, because reading it
 * here would pull React Native into every importer of this file.
 */
export const feedbackAddress = 'feedback@olvendi.app';
