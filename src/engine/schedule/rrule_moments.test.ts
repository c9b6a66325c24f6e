import { LocalDateTime } from '../local_date_time';
import { externalMoments } from './rrule_moments';

const FROM = LocalDateTime.of(2025, 3, 10, 12, 0);
const dtstart = LocalDateTime.of(2025, 3, 1, 9, 0);

// Another app's RRULE reaches the engine as the server wrote it; one the RRULE
// engine refuses rings at none of its moments rather than failing every search.
describe('the moments of another app’s rule', () => {
  it('gives none for an RRULE the engine refuses, and still those of the others', () => {
    expect(externalMoments({ dtstart, rrules: ['FREQ=WEEKLY;BYSETPOS=0'] }, FROM, 3)).toEqual([]);
    const both = externalMoments({ dtstart, rrules: ['FREQ=WEEKLY;BYSETPOS=0', 'FREQ=DAILY'] }, FROM, 2);
    expect(both.map(String)).toEqual(['2025-03-11T09:00:00.000', '2025-03-12T09:00:00.000']);
  });
});
