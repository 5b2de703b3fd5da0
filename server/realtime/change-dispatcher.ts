import type { ChannelHub } from './channel-hub.ts';
import type { ChannelMember } from './channel-member.ts';
import { bindingMatches, type RowChange } from './postgres-bindings.ts';
import type { PublishedTable, PublishedTables } from './published-tables.ts';
import type { RowVisibility } from './row-visibility.ts';

/** The `postgres_changes` message body for one change, without the binding ids. */
function changeData(change: RowChange, table: PublishedTable): Record<string, unknown> {
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: Number.isNaN(Date.parse(change.at)) ? change.at : new Date(change.at).toISOString(),
    type: change.type,
    columns: table.columns,
    errors: null,
  };
  if (change.type !== 'DELETE') data.record = change.new ?? {};
  if (change.type !== 'INSERT') {
    // Old rows go out whole only for REPLICA IDENTITY FULL tables, else as their key.
    const old = change.old ?? {};
    data.old_record = table.replicaFull
      ? old
      : Object.fromEntries(table.primaryKey.filter((k) => k in old).map((k) => [k, old[k]]));
  }
  return data;
}

/** Delivers each table change to the channel members whose subscriptions match and who may see the row. */
export class ChangeDispatcher {
  constructor(
    private readonly hub: ChannelHub,
    private readonly tables: PublishedTables,
    private readonly visibility: RowVisibility,
  ) {}

  async dispatch(change: RowChange): Promise<void> {
    const table = await this.tables.get(change.schema, change.table);
    if (!table) return;
    const targets: { member: ChannelMember; ids: number[] }[] = [];
    for (const member of this.hub.subscribers()) {
      const ids = member.bindings.filter((b) => bindingMatches(b, change, table)).map((b) => b.id);
      if (ids.length > 0) targets.push({ member, ids });
    }
    if (targets.length === 0) return;

    // The row the policies judge: the new one, or for a delete the one removed.
    const row = (change.type === 'DELETE' ? change.old : change.new) ?? {};
    const verdicts = new Map<string, Promise<boolean>>();
    const judge = (member: ChannelMember): Promise<boolean> => {
      if (!member.link.stillValid(member)) return Promise.resolve(false);
      const key = member.identity.token;
      let v = verdicts.get(key);
      if (!v) verdicts.set(key, (v = this.visibility.canSee(table, member.identity, row)));
      return v;
    };
    const judgedAs = targets.map(({ member }) => member.identity.token);
    const allowed = await Promise.all(targets.map(({ member }) => judge(member)));
    // A member whose token changed meanwhile (e.g. signed out) is judged again with the new one.
    for (let i = 0; i < targets.length; i++) {
      if (targets[i].member.identity.token !== judgedAs[i]) allowed[i] = await judge(targets[i].member);
    }

    const data = changeData(change, table);
    targets.forEach(({ member, ids }, i) => {
      if (allowed[i] && this.hub.has(member)) member.push('postgres_changes', { ids, data });
    });
  }
}
