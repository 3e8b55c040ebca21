import type { SendProgress } from '@/api/transport';
import type { UploadKind } from '@/payments/paidOrder/lifecycle';

export type { UploadKind };

/** What the bar shows: the way (upload or retry) and the whole percent of the body's bytes sent. */
export interface ShownProgress {
  kind: UploadKind;
  percent: number;
}

/**
 * The percentage after `progress`, from the one shown before in the same try: the bytes sent
 * out of the total, rounded down; 100 only once every byte is sent (99 until then); never
 * less than before; unchanged while the total is not known or the report makes no sense.
 */
export function nextPercent(previous: number, { sent, total }: SendProgress): number {
  if (total === undefined || !(total > 0) || !Number.isFinite(total)) return previous;
  if (!Number.isFinite(sent) || sent < 0) return previous;
  const percent = sent >= total ? 100 : Math.min(99, Math.floor((sent * 100) / total));
  return Math.max(previous, percent);
}

/** Reads the progress reports of one try into percentages; a new try takes a new reader. */
export class ProgressReader {
  private percent = 0;

  get current(): number {
    return this.percent;
  }

  read(progress: SendProgress): number {
    this.percent = nextPercent(this.percent, progress);
    return this.percent;
  }
}

/**
 * "Uploading documents… 45%", or "Retrying upload… 45%" on a "Retry upload"; once every byte
 * is sent, "Processing…" while the back end stores the files and its answer is on its way.
 */
export function progressText({ kind, percent }: ShownProgress): string {
  if (percent >= 100) return 'Processing…';
  return `${kind === 'retry' ? 'Retrying upload…' : 'Uploading documents…'} ${percent}%`;
}
