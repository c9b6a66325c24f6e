// The texts the app never translates: the debug log's and the storage
// problems'. They are Turkish whatever the interface language.

/** Each line of the debug log is one of these, followed by the failure's text. */
export const LOG_PREFIX = {
  notificationsNotStarted: 'Bildirim servisi başlatılamadı: ',
  planningFailed: 'Bildirimler planlanamadı: ',
  notificationPermission: 'Bildirim izni istenemedi: ',
  exactAlarmPermission: 'Tam zamanlı alarm izni istenemedi: ',
  fullScreenPermission: 'Tam ekran izni istenemedi: ',
  backgroundTaskNotRegistered: 'Arka plan görevi kaydedilemedi: ',
  languageUnread: 'Dil okunamadı: ',
  iconFontNotLoaded: 'Simge yazı tipi yüklenemedi: ',
  dataNotLoaded: 'Veriler yüklenemedi: ',
  snoozesNotDropped: 'Erteleme silinemedi: ',
  snoozesUnread: 'Erteleme okunamadı: ',
  missedUnread: 'Kaçırılan alarm işareti okunamadı: ',
  missedNotMarked: 'Kaçırılan alarm işaretlenemedi: ',
  alarmAnswerFailed: 'Alarm yanıtı işlenemedi: ',
  missedNotFound: 'Kaçırılan alarmlar bulunamadı: ',
  externalRulesNotLoaded: 'Başka uygulamanın kuralları yüklenemedi: ',
  calendarNotFound: 'Takvim bulunamadı: ',
} as const;

/** Goes before the storage problem met at start, as the frame shows it once. */
export const DATA_WARNING_PREFIX = 'Veri uyarısı: ';

/** What went wrong with the stored list, as the data warning and the failure messages name it. */
export const STORAGE_PROBLEM = {
  fileRead: 'Dosya okuma hatası: ',
  fileWrite: 'Dosya kayıt hatası: ',
  fileUnverified: (read: number, written: number) => `Dosya doğrulanamadı (${read}/${written})`,
  prefsRead: 'Tercih okuma hatası: ',
  prefsWrite: 'Tercih kayıt hatası: ',
  prefsNotWritten: 'Tercih yazılamadı',
  prefsUnverified: 'Tercih doğrulanamadı',
  legacyRead: 'Eski kayıt okuma hatası: ',
  recordsUnread: (count: number, lastFailure: string) => `${count} kayıt okunamadı: ${lastFailure}`,
  listUnread: 'Kayıtlar okunamadı',
  markNotWritten: 'Kayıt işareti yazılamadı',
  snoozesUnread: 'Ertelemeler okunamadı; ilk değişiklikten önce olduğu gibi ayrı bir dosyada saklanır: ',
  idsRenumbered: (count: number) => `${count} yinelenen kimlik yeniden numaralandı`,
} as const;
