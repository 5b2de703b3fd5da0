/*
 * Works out how one relation can embed another, from foreign keys in either direction and from
 * functions that take a row of the origin. findRelationship gathers candidates by name, narrows
 * them by the hint if there is one, and returns a result only when exactly one is left. None left
 * and several left are separate errors, the latter listing the alternatives. Join pairs put the
 * embedded side's column first whichever side holds the key, so their reader need not know the
 * direction.
 */
import { RestError } from '../errors.ts';
import { findRelation, findRoutines, type Catalog, type ForeignKey, type Relation, type Routine } from './catalog.ts';

export type Relationship =
  | {
      kind: 'fk';
      fk: ForeignKey;
      target: Relation;
      /** many-to-one (the origin holds the key), one-to-many, or one-to-one (the key is unique on the child). */
      cardinality: 'm2o' | 'o2m' | 'o2o';
      /** [target column, origin column] pairs. */
      pairs: [string, string][];
    }
  | { kind: 'computed'; routine: Routine; target: Relation; toOne: boolean };

export const isToOne = (r: Relationship): boolean =>
  r.kind === 'fk' ? r.cardinality !== 'o2m' : r.toOne;

/**
 * Order is ignored, so a unique key (a, b) matches a foreign key (b, a). Neither list may repeat a
 * column, as only the lengths and one direction of membership are checked.
 */
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));

/**
 * The first parameter must be the origin's row type and the others must have defaults, because an
 * embed supplies nothing but the parent row. The type name is accepted bare, with its schema or in
 * quotes.
 */
function takesRowOf(routine: Routine, origin: Relation): boolean {
  if (routine.params.length === 0) return false;
  if (routine.params.slice(1).some((p) => !p.hasDefault)) return false;
  const t = routine.params[0].type;
  return t === origin.name || t === `${origin.schema}.${origin.name}` || t === `"${origin.name}"`;
}

function candidates(catalog: Catalog, origin: Relation, name: string): Relationship[] {
  const found: Relationship[] = [];
  if (origin.virtual) return found;
  for (const fk of catalog.foreignKeys) {
    if (fk.schema === origin.schema && fk.table === origin.name) {
      const target = findRelation(catalog, fk.targetSchema, fk.targetTable);
      // Only a single-column key can be named by its column; one column of a composite key does
      // not identify it here.
      const byColumn = fk.columns.length === 1 && fk.columns[0] === name;
      if (target && (target.name === name || fk.name === name || byColumn)) {
        found.push({
          kind: 'fk',
          fk,
          target,
          cardinality: 'm2o',
          pairs: fk.targetColumns.map((c, i) => [c, fk.columns[i]]),
        });
      }
    }
    // This is not an else branch: a table that references itself passes both checks and gives a
    // many-to-one and a one-to-many candidate under its own name.
    if (fk.targetSchema === origin.schema && fk.targetTable === origin.name) {
      const child = findRelation(catalog, fk.schema, fk.table);
      if (child && (child.name === name || fk.name === name)) {
        // The unique key must cover exactly the foreign key's columns. With a unique key on
        // (plan_id, dow), several rows can still share a plan_id, so a foreign key on plan_id
        // alone stays one-to-many.
        const unique = child.uniqueKeys.some((k) => sameSet(k, fk.columns));
        found.push({
          kind: 'fk',
          fk,
          target: child,
          cardinality: unique ? 'o2o' : 'o2m',
          pairs: fk.columns.map((c, i) => [c, fk.targetColumns[i]]),
        });
      }
    }
  }
  for (const routine of findRoutines(catalog, origin.schema, name)) {
    if (routine.returns.kind !== 'composite' || !routine.returns.relation || !takesRowOf(routine, origin)) continue;
    const target = findRelation(catalog, routine.returns.relation.schema, routine.returns.relation.name);
    if (target) found.push({ kind: 'computed', routine, target, toOne: !routine.setof || routine.singleRow });
  }
  return found;
}

function matchesHint(r: Relationship, hint: string): boolean {
  // A hint names a constraint or a key column, and a computed relationship has neither, so giving
  // a hint rules it out.
  if (r.kind === 'computed') return false;
  return r.fk.name === hint || r.fk.columns.includes(hint) || r.fk.targetColumns.includes(hint);
}

function describe(r: Relationship, origin: Relation): Record<string, string> {
  if (r.kind === 'computed') {
    return { cardinality: r.toOne ? 'one-to-one' : 'one-to-many', embedding: `${origin.name} with ${r.target.name}`, relationship: `${r.routine.name} using computed relationship` };
  }
  const cardinality = { m2o: 'many-to-one', o2m: 'one-to-many', o2o: 'one-to-one' }[r.cardinality];
  return {
    cardinality,
    embedding: `${origin.name} with ${r.target.name}`,
    relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.targetTable}(${r.fk.targetColumns.join(', ')})`,
  };
}

/** The one relationship an embed `name[!hint]` names from `origin`, else PGRST200/PGRST201. */
export function findRelationship(catalog: Catalog, origin: Relation, name: string, hint?: string): Relationship {
  let found = candidates(catalog, origin, name);
  if (hint !== undefined) found = found.filter((r) => matchesHint(r, hint));
  if (found.length === 1) return found[0];
  if (found.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${origin.schema}', but no matches were found.`,
    );
  }
  const options = found.map((r) => (r.kind === 'fk' ? `'${name}!${r.fk.name}'` : `'${name}'`));
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${origin.name}' and '${name}'`,
    found.map((r) => describe(r, origin)),
    `Try changing '${name}' to one of the following: ${options.join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
