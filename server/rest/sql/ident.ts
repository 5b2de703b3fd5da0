/** A double-quoted SQL identifier; embedded quotes are doubled, so any text stays one identifier. */
export function ident(name: string): string {
  if (name.includes('\u0000')) throw new Error('identifier contains a NUL character');
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(schema: string, name: string): string {
  return `${ident(schema)}.${ident(name)}`;
}

/**
 * Bind parameters of one statement. Every value goes in as text and is cast in SQL, so both
 * drivers pass it unchanged and Postgres does all type conversion.
 */
export class Params {
  readonly values: string[] = [];

  /** `$n::text` for a value. */
  text(value: string): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }

  /** A value converted to `type` (a type name taken from the catalog). */
  typed(value: string, type: string): string {
    return type === 'text' ? this.text(value) : `${this.text(value)}::${type}`;
  }
}
