import type { Database } from '../db/index.ts';
import type { Identity } from './identity.ts';
import type { PublishedTable } from './published-tables.ts';

type Plan = { kind: 'none' } | { kind: 'all' } | { kind: 'sql'; sql: string };

const quoteIdent = (s: string) => '"' + s.replace(/"/g, '""') + '"';

/**
 * Whether a subscriber may select a changed row, decided by the table's SELECT policies run as
 * the subscriber (its role and JWT claims) against the row the change carries.
 *
 * The policies are evaluated on the row value rather than by selecting the row from the table:
 * that is the only way to judge a DELETE (the row is gone, so its old value decides: a removed
 * like is announced to whoever could read it, e.g. `member_of(old.coach_id)`), and it judges an
 * INSERT or UPDATE by the row as it was written, even when a later change has replaced it.
 */
export class RowVisibility {
  private plans = new Map<string, Promise<Plan>>();

  constructor(
    private readonly db: Database,
    private readonly log: (line: string) => void,
  ) {}

  invalidate(): void {
    this.plans.clear();
  }

  async canSee(table: PublishedTable, identity: Identity, row: Record<string, unknown>): Promise<boolean> {
    const plan = await this.plan(table, identity.role);
    if (plan.kind !== 'sql') return plan.kind === 'all';
    try {
      return await this.db.transaction(async (tx) => {
        await tx.query(`set local role ${quoteIdent(identity.role)}`);
        await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(identity.claims)]);
        const { rows } = await tx.query<{ visible: boolean }>(plan.sql, [JSON.stringify(row)]);
        return rows[0]?.visible === true;
      });
    } catch (e) {
      this.log(`Realtime visibility check on ${table.schema}.${table.name} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private plan(table: PublishedTable, role: string): Promise<Plan> {
    const key = `${role}\u0000${table.schema}.${table.name}`;
    let p = this.plans.get(key);
    if (!p) {
      p = this.buildPlan(table, role);
      this.plans.set(key, p);
      p.catch(() => this.plans.delete(key));
    }
    return p;
  }

  private async buildPlan(table: PublishedTable, role: string): Promise<Plan> {
    const rel = `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
    const access = await this.db.query<{ can_select: boolean; bypass: boolean }>(
      `select has_table_privilege(r.rolname, $2::regclass, 'SELECT') as can_select,
              r.rolbypassrls or r.rolsuper as bypass
         from pg_roles r where r.rolname = $1`,
      [role, rel],
    );
    const a = access.rows[0];
    if (!a || !a.can_select) return { kind: 'none' };
    if (a.bypass || !table.rowSecurity) return { kind: 'all' };
    const policies = await this.db.query<{ permissive: boolean; qual: string | null }>(
      `select p.polpermissive as permissive, pg_get_expr(p.polqual, p.polrelid) as qual
         from pg_policy p
        where p.polrelid = $2::regclass and p.polcmd in ('r', '*')
          and exists (select 1 from unnest(p.polroles) pr where pr = 0 or pg_has_role($1, pr, 'USAGE'))`,
      [role, rel],
    );
    const quals = policies.rows.filter((p) => p.qual !== null);
    const permissive = quals.filter((p) => p.permissive).map((p) => `(${p.qual})`);
    const restrictive = quals.filter((p) => !p.permissive).map((p) => ` and coalesce((${p.qual}), false)`);
    if (permissive.length === 0) return { kind: 'none' };
    // The row is named like the table, so qualified column references in the policies resolve.
    const sql =
      `select coalesce(${permissive.join(' or ')}, false)${restrictive.join('')} as visible ` +
      `from jsonb_populate_record(null::${rel}, $1::jsonb) as ${quoteIdent(table.name)}`;
    return { kind: 'sql', sql };
  }
}
