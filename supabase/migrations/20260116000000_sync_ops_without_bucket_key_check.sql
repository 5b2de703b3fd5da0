-- Every op written checked its bucket through the foreign key, one lookup and row lock of the
-- bucket per op: about half of what appending a first build's ops cost. Ops are only written by
-- the transaction that holds their bucket's row locked, so the check never finds anything; the
-- cascade it also gave (a removed bucket, or user, takes its ops along) is kept by a trigger.

alter table local_meta.sync_ops drop constraint if exists sync_ops_bucket_id_fkey;

create or replace function local_meta.sync_buckets_drop_ops() returns trigger
language plpgsql as $$
begin
  delete from local_meta.sync_ops o using removed r where o.bucket_id = r.id;
  return null;
end;
$$;

drop trigger if exists sync_buckets_drop_ops on local_meta.sync_buckets;
create trigger sync_buckets_drop_ops
  after delete on local_meta.sync_buckets
  referencing old table as removed
  for each statement execute function local_meta.sync_buckets_drop_ops();
