/**
 * JSON text with real numbers kept real: `new Real(4)` is written "4.0", as the store service
 * writes it, while a plain 4 stays an integer. JSON.stringify cannot tell the two apart.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function toJsonText(value: unknown): string {
  if (value instanceof Real) {
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  }
  if (Array.isArray(value)) return `[${value.map((item) => toJsonText(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${toJsonText(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
