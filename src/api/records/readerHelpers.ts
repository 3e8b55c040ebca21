import { isEmpty, numberText } from './text';
import { isRecord } from '../values';

// What the readers share: a field of the wrong type reads as absent; identifiers keep their JSON type.

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function textOrNumber(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** A list of texts; entries that are not texts read as '' so that positions stay. */
export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((entry) => text(entry) ?? '') : undefined;
}

/** Copies the fields that are present, leaving absent ones out of the record. */
export function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

export function recordsOf(list: unknown): unknown[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function profileText(value: unknown): string {
  if (isEmpty(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  return '';
}
