/*
 * Feeds upload reports to a reader and checks the whole percent it gives after each, then the
 * words made from a percent. One reader stands for one try: it holds on to the percent reached, so
 * the order of reports matters and a new try needs a new instance.
 */
import { nextPercent, ProgressReader, progressText } from './progressReader';

type Report = [sent: number, total: number | undefined];

// A row is its name, the reports in order and the percent expected after each, so both lists have
// the same length.
describe('ProgressReader', () => {
  it.each<[string, Report[], number[]]>([
    [
      'rounds down, never up',
      [
        [449, 1000],
        [4999, 10000],
        [1, 3],
      ],
      [44, 49, 49],
    ],
    [
      'rises with the bytes sent',
      [
        [0, 200],
        [50, 200],
        [150, 200],
        [200, 200],
      ],
      [0, 25, 75, 100],
    ],
    [
      'reaches 100 only when every byte is sent',
      [
        [9_999_999, 10_000_000],
        [9_999_999.5, 10_000_000],
        [10_000_000, 10_000_000],
      ],
      [99, 99, 100],
    ],
    [
      'never goes backwards within a try',
      [
        [600, 1000],
        [300, 1000],
        [0, 1000],
        [700, 1000],
      ],
      [60, 60, 60, 70],
    ],
    [
      'keeps its value while the total is unknown or nonsense',
      [
        [300, 1000],
        [900, undefined],
        [900, 0],
        [900, -5],
        [Number.NaN, 1000],
        [-1, 1000],
        [500, Number.POSITIVE_INFINITY],
      ],
      [30, 30, 30, 30, 30, 30, 30],
    ],
    [
      'a total that grows does not pull the bar back',
      [
        [500, 1000],
        [500, 2000],
        [1500, 2000],
      ],
      [50, 50, 75],
    ],
    ['more bytes than the total count as all sent', [[1200, 1000]], [100]],
    [
      'a zero total tells nothing',
      [
        [0, undefined],
        [0, 0],
      ],
      [0, 0],
    ],
  ])('%s', (_case, reports, percents) => {
    // Each row gets a fresh reader, as the value carries over between reports. In the first row
    // 44.9 gives 44, 49.99 gives 49, and 1 of 3, only 33, leaves 49 standing.
    const reader = new ProgressReader();
    expect(reports.map(([sent, total]) => reader.read({ sent, total }))).toEqual(percents);
    // Reading changes the held value, so current must equal the last answer.
    expect(reader.current).toBe(percents.at(-1));
  });

  it('starts again at 0 for a new try', () => {
    const first = new ProgressReader();
    first.read({ sent: 80, total: 100 });
    const second = new ProgressReader();
    expect(second.current).toBe(0);
    expect(second.read({ sent: 10, total: 100 })).toBe(10);
    // nextPercent is handed the earlier percent: with 80 reached, a report of 10 % leaves 80,
    // where the fresh reader above gives 10.
    expect(nextPercent(80, { sent: 10, total: 100 })).toBe(80);
  });
});

// The kind picks the words up to 99; at 100 both kinds read the same.
describe('progressText', () => {
  it.each([
    [{ kind: 'upload', percent: 45 }, 'Uploading documents… 45%'],
    [{ kind: 'upload', percent: 0 }, 'Uploading documents… 0%'],
    [{ kind: 'retry', percent: 45 }, 'Retrying upload… 45%'],
    [{ kind: 'retry', percent: 99 }, 'Retrying upload… 99%'],
    // Every byte sent: the answer is what is awaited now.
    [{ kind: 'retry', percent: 100 }, 'Processing…'],
    [{ kind: 'upload', percent: 100 }, 'Processing…'],
  ] as const)('%o reads "%s"', (shown, text) => {
    expect(progressText(shown)).toBe(text);
  });
});
