import { L10n } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { howFarOff, whenText } from './moment_words';

const en = new L10n('en');
const NOW = LocalDateTime.of(2026, 3, 10, 8, 0, 30);

describe('moments in words', () => {
  it.each([
    [NOW.plusMilliseconds(20_000), 'in less than a minute'],
    [LocalDateTime.of(2026, 3, 10, 8, 15), 'in 15 min'],
    [LocalDateTime.of(2026, 3, 10, 10, 15), 'in 2 h 15 min'],
    [LocalDateTime.of(2026, 3, 10, 11, 0), 'in 3 h'],
    [LocalDateTime.of(2026, 3, 12, 11, 30), 'in 2 d 3 h'],
    [LocalDateTime.of(2026, 3, 13, 8, 1), 'in 3 d'],
  ])('%s is %s off', (moment, text) => {
    expect(howFarOff(NOW, moment, en)).toBe(text);
  });

  it('says today and tomorrow, and names any other day', () => {
    // The night into summer time has 23 hours: tomorrow is still the next date.
    const beforeSpring = LocalDateTime.of(2026, 3, 28, 23, 30);
    expect(
      [
        LocalDateTime.of(2026, 3, 28, 23, 45),
        LocalDateTime.of(2026, 3, 29, 23, 45),
        LocalDateTime.of(2026, 3, 30, 9, 0),
      ].map((m) => whenText(m, beforeSpring, en)),
    ).toEqual(['today at 23:45', 'tomorrow at 23:45', 'on Mon 30 Mar at 09:00']);
    expect(whenText(LocalDateTime.of(2026, 3, 30, 1, 30), beforeSpring, new L10n('es'))).toBe(
      'el lun 30 mar a la 01:30',
    );
    expect(howFarOff(NOW, LocalDateTime.of(2026, 3, 10, 10, 15), new L10n('tr'))).toBe('2 sa 15 dk sonra');
  });
});
