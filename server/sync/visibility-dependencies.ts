/**
 * Which relations decide the rows a user may select from a table. Read from the catalog's policy
 * expressions and, transitively, the bodies of the functions and views they use and the policies
 * of the tables they read (a subquery in a policy runs under the read table's own policies).
 * Matching is by name in the SQL text, so it errs on the side of too many dependencies (a needless
 * rebuild), never too few.
 */

export interface CatalogText {
  /** Expressions of the SELECT policies of public tables. */
  policies: { table: string; expr: string }[];
  /** Functions outside the system schemas. */
  functions: { schema: string; name: string; body: string }[];
  /** Tables and views outside the system schemas; views carry their definition. */
  relations: { schema: string; name: string; kind: 'table' | 'view'; definition?: string }[];
}

export interface VisibilityDependencies {
  /** Tables whose changes may alter which rows are visible ('name' in public, else 'schema.name'). */
  relations: Set<string>;
  /** Every identifier in the texts involved: the only columns whose update can matter. */
  identifiers: Set<string>;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const NOT_IDENT = '[^A-Za-z0-9_$]';

function callPattern(name: string): RegExp {
  return new RegExp(`(?:^|${NOT_IDENT})"?${escape(name)}"?\\s*\\(`, 'i');
}

function relationPattern(schema: string, name: string): RegExp {
  // `name.column` qualifies a column (policies print their own table's columns that way), so a
  // name followed by a dot is no reference to the relation.
  const end = `"?(?![A-Za-z0-9_$]|"?\\s*\\.)`;
  const qualified = `"?${escape(schema)}"?\\s*\\.\\s*"?${escape(name)}${end}`;
  if (schema !== 'public') return new RegExp(qualified, 'i');
  // A bare name counts unless something else qualifies it (alias.column, other_schema.table).
  return new RegExp(`(?:${qualified}|(?:^|[^A-Za-z0-9_$."])"?${escape(name)}${end})`, 'i');
}

export function relationKey(schema: string, name: string): string {
  return schema === 'public' ? name : `${schema}.${name}`;
}

export function visibilityDependencies(
  table: string,
  extraTexts: string[],
  catalog: CatalogText,
): VisibilityDependencies {
  const texts = [...catalog.policies.filter((p) => p.table === table).map((p) => p.expr), ...extraTexts];
  const pendingFns = catalog.functions.map((f) => ({ ...f, pattern: callPattern(f.name) }));
  const views = catalog.relations
    .filter((r) => r.kind === 'view')
    .map((r) => ({ ...r, pattern: relationPattern(r.schema, r.name) }));
  const usedViews = new Set<string>();
  const tables = catalog.relations
    .filter((r) => r.kind === 'table')
    .map((r) => ({ key: relationKey(r.schema, r.name), pattern: relationPattern(r.schema, r.name) }));
  const readTables = new Set<string>([table]);

  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    for (let j = pendingFns.length - 1; j >= 0; j--) {
      if (pendingFns[j].pattern.test(text)) {
        texts.push(pendingFns[j].body);
        pendingFns.splice(j, 1);
      }
    }
    for (const v of views) {
      const key = relationKey(v.schema, v.name);
      if (!usedViews.has(key) && v.pattern.test(text)) {
        usedViews.add(key);
        texts.push(v.definition ?? '');
      }
    }
    for (const t of tables) {
      if (!readTables.has(t.key) && t.pattern.test(text)) {
        readTables.add(t.key);
        for (const p of catalog.policies) if (p.table === t.key) texts.push(p.expr);
      }
    }
  }

  const relations = new Set<string>();
  for (const t of tables) if (texts.some((text) => t.pattern.test(text))) relations.add(t.key);
  const identifiers = new Set<string>();
  for (const t of texts) for (const m of t.matchAll(/[A-Za-z_][A-Za-z0-9_$]*/g)) identifiers.add(m[0].toLowerCase());
  return { relations, identifiers };
}
