/** A JSON object with members: not null, and not an array (a server may write an empty record as []). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
