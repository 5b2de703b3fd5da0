/*
 * Builds the SQL that calls a database routine. Void and scalar results get a small SELECT of
 * their own, while row sets are handed to readStatement as a FROM item. One Params object is
 * shared throughout, so the placeholders of the arguments and of the read part number on without
 * clashing.
 */
import type { CallPlan } from '../plan/call-plan.ts';
import { ident, qualified, Params } from './ident.ts';
import { readStatement, type SqlStatement } from './read.ts';

/**
 * The call expression and the FROM item its arguments come from: the JSON arguments are read
 * with the routine's own parameter types (json_to_record), so Postgres converts every value.
 */
function callParts(plan: CallPlan, params: Params): { call: string; argsFrom?: string } {
  const fn = qualified(plan.routine.schema, plan.routine.name);
  if (plan.wholeBody) {
    const text = params.text(plan.argsJson);
    // Bytes are the text's own, not a bytea literal read from it.
    const arg = plan.wholeBody.type === 'bytea' ? `convert_to(${text}, 'UTF8')` : `${text}::${plan.wholeBody.type}`;
    return { call: `${fn}(${arg})` };
  }
  if (plan.args.length === 0) return { call: `${fn}()` };
  const json = `${params.text(plan.argsJson)}::json`;
  const defs = plan.args.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  const argsFrom = `json_to_record(${json}) AS "_"(${defs})`;
  // An int argument a gives f("a" := "_"."a") over json_to_record($1::text::json) AS "_"("a" int).
  // Passing by name makes the order of the arguments irrelevant.
  const named = plan.args.map((a) => `${ident(a.name)} := "_".${ident(a.name)}`).join(', ');
  return { call: `${fn}(${named})`, argsFrom };
}

export function callStatement(
  plan: CallPlan,
  opts: { single: boolean; stripNulls: boolean; count: boolean },
): SqlStatement {
  const params = new Params();
  const { call, argsFrom } = callParts(plan, params);
  const from = argsFrom ? ` FROM ${argsFrom}` : '';
  switch (plan.result) {
    case 'void':
      // The call has to stand in the select list to be run at all. IS NULL turns its void result
      // into an ordinary boolean.
      return { sql: `SELECT NULL::text AS "total", '0' AS "page_total", NULL::text AS "body", ${call} IS NULL AS "done"${from}`, params: params.values };
    case 'scalar':
      return {
        sql: `SELECT ${opts.count ? "'1'" : 'NULL::text'} AS "total", '1' AS "page_total", to_json(${call})::text AS "body"${from}`,
        params: params.values,
      };
    case 'scalars':
    case 'rows': {
      const node = plan.node!;
      const alias = ident(node.alias);
      // A set of scalars has no column names of its own, so its column is named after the routine,
      // the same name passed on as scalarColumn.
      const item =
        plan.result === 'scalars' ? `${call} AS ${alias}(${ident(plan.routine.name)})` : `${call} ${alias}`;
      // LATERAL lets the call read its arguments from the "_" record to its left.
      const callFrom = argsFrom ? `${argsFrom} CROSS JOIN LATERAL ${item}` : item;
      return readStatement(
        node,
        {
          single: opts.single || plan.singleRow,
          stripNulls: opts.stripNulls,
          count: opts.count,
          scalarColumn: plan.result === 'scalars' ? plan.routine.name : undefined,
        },
        { params, callFrom },
      );
    }
  }
}
