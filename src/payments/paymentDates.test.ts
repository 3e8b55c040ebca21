import { format } from 'date-fns';

import { cardDateText, localeDateTimeText } from './paymentDates';

// The machine's zone is whatever it is: texts without a zone read and print in it, so they
// come out fixed; texts with a zone are compared through the instant they name.
const inLocalZone = (utc: number) => format(new Date(utc), 'MMM d, yyyy, hh:mm a');

describe('cardDateText', () => {
  it.each([
    [
      'no zone, read in the device zone',
      { createdAt: '2025-01-05T15:07:00' },
      'Jan 5, 2025, 03:07 PM',
    ],
    [
      'morning hour keeps its leading zero',
      { createdAt: '2025-11-25T09:05:59' },
      'Nov 25, 2025, 09:05 AM',
    ],
    ['midnight is 12 AM', { createdAt: '2024-02-29T00:30' }, 'Feb 29, 2024, 12:30 AM'],
    [
      'Z names that instant',
      { createdAt: '2025-01-05T15:07:00Z' },
      inLocalZone(Date.UTC(2025, 0, 5, 15, 7)),
    ],
    [
      'an offset names that instant',
      { createdAt: '2025-01-05T15:07:00+05:30' },
      inLocalZone(Date.UTC(2025, 0, 5, 9, 37)),
    ],
    [
      'fractions of a second and Z',
      { createdAt: '2025-03-01T10:00:00.123Z' },
      inLocalZone(Date.UTC(2025, 2, 1, 10, 0)),
    ],
    [
      'empty createdAt falls back to updatedAt',
      { createdAt: '', updatedAt: '2025-06-30T18:45:00' },
      'Jun 30, 2025, 06:45 PM',
    ],
    [
      'absent createdAt falls back to updatedAt',
      { updatedAt: '2025-06-30T18:45:00' },
      'Jun 30, 2025, 06:45 PM',
    ],
    [
      'a createdAt that is no date does not fall back',
      { createdAt: 'yesterday', updatedAt: '2025-06-30T18:45:00' },
      'Invalid Date',
    ],
    ['an impossible date is no date', { createdAt: '2025-02-30T10:00:00' }, 'Invalid Date'],
    ['neither date', {}, 'Invalid Date'],
    ['both empty', { createdAt: '', updatedAt: '' }, 'Invalid Date'],
  ])('%s', (_case, record, expected) => {
    expect(cardDateText(record)).toBe(expected);
  });
});

describe('localeDateTimeText', () => {
  it('writes the instant as the locale does, and never falls back', () => {
    const instant = new Date(Date.UTC(2025, 0, 5, 9, 37));
    expect(localeDateTimeText('2025-01-05T15:07:00+05:30')).toBe(instant.toLocaleString());
    expect(localeDateTimeText('2025-01-05T15:07:00')).toBe(
      new Date(2025, 0, 5, 15, 7).toLocaleString(),
    );
  });

  it.each([undefined, null, '', 'not a date', 1736069220000])(
    '%p gives "Invalid Date"',
    (value) => {
      expect(localeDateTimeText(value)).toBe('Invalid Date');
    },
  );
});
