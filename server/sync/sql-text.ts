/** Quotes an SQL identifier. */
export function ident(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** Quotes an SQL string literal. */
export function literal(value: string): string {
  return "'" + value.replace(/'/g, "''") + "'";
}
