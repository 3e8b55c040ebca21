/**
 * An identifier as the back end sends it. It keeps its JSON type: the number 7 and the text
 * "7" are different identifiers. A path carries its text form.
 */
export type Identifier = number | string;

export function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
