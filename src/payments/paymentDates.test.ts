/*
 * Checks which of a record's two dates the history card shows, and that a dash stands in when the
 * chosen one cannot be read.
 */
import { cardDateText } from './paymentDates';

// How a date is written is the formats' table (formats.test.ts); here, which date a card takes.
describe('cardDateText', () => {
  // The choice rests on emptiness, not on validity: 'yesterday' is not empty, so it is taken over
  // a good `updatedAt` and then written as '—'.
  it.each([
    [
      'createdAt',
      { createdAt: '2025-01-05T15:07:00', updatedAt: '2025-06-30T18:45:00' },
      '5 Jan 2025, 3:07 pm',
    ],
    [
      'empty createdAt falls back to updatedAt',
      { createdAt: '', updatedAt: '2025-06-30T18:45:00' },
      '30 Jun 2025, 6:45 pm',
    ],
    [
      'absent createdAt falls back to updatedAt',
      { updatedAt: '2025-06-30T18:45:00' },
      '30 Jun 2025, 6:45 pm',
    ],
    [
      'a createdAt that is no date does not fall back',
      { createdAt: 'yesterday', updatedAt: '2025-06-30T18:45:00' },
      '—',
    ],
    ['neither date', {}, '—'],
    ['both empty', { createdAt: '', updatedAt: '' }, '—'],
  ])('%s', (_case, record, expected) => {
    expect(cardDateText(record)).toBe(expected);
  });
});
