// Checks on values read from the wire, storage or a document: shared by every layer and by devcloud, so they
// import nothing.

/** A plain object (no array, no null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id or key as a non-negative integer (a number, or a text of decimal digits); null otherwise. */
export function nonNegativeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}
