/*
 * Caches check-in templates, assignments, instances and responses in four collections of the local
 * object store. Reads filter a collection by the models' own ids or by coach or client, and the
 * watch methods run the same queries as live streams. Rows are addressed by `id` in the interface,
 * while the store has its own key, `objectId`, which matters when rows are deleted in bulk. The
 * two replace methods do their deleting and putting inside one `writeTxn`, so a reader does not
 * see the step between.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { checkinAssignmentCacheCollection, type CheckinAssignmentCacheModel } from '../models/checkin-assignment-cache-model.ts';
import { checkinInstanceCacheCollection, type CheckinInstanceCacheModel } from '../models/checkin-instance-cache-model.ts';
import { checkinResponseCacheCollection, type CheckinResponseCacheModel } from '../models/checkin-response-cache-model.ts';
import { checkinTemplateCacheCollection, type CheckinTemplateCacheModel } from '../models/checkin-template-cache-model.ts';

/** The check-in caches in the object store. Store errors reach the caller. */
export interface CheckinLocalDataSource {
  /** The coach's templates that are not soft-deleted, in storage order. */
  getTemplates(coachId: string): Promise<CheckinTemplateCacheModel[]>;
  /**
   * The live form of `getTemplates`, with the same coach and soft-delete filter.
   */
  watchTemplates(coachId: string): Stream<CheckinTemplateCacheModel[]>;
  /** The cached template of that id, soft-deleted or not. */
  getTemplate(templateId: string): Promise<CheckinTemplateCacheModel | undefined>;
  saveTemplate(model: CheckinTemplateCacheModel): Promise<void>;
  /**
   * Removes the row itself. For a soft delete, save the template with `deletedAt` set: it then
   * drops out of `getTemplates` but is still found by `getTemplate`.
   */
  deleteTemplate(templateId: string): Promise<void>;
  getAssignment(assignmentId: string): Promise<CheckinAssignmentCacheModel | undefined>;
  /**
   * The client's assignments whatever their status; callers filter by status themselves.
   */
  getAssignments(clientId: string): Promise<CheckinAssignmentCacheModel[]>;
  watchAssignments(clientId: string): Stream<CheckinAssignmentCacheModel[]>;
  /** Inserts the assignment or replaces the one with its id. */
  saveAssignment(model: CheckinAssignmentCacheModel): Promise<void>;
  deleteAssignment(assignmentId: string): Promise<void>;
  getInstance(instanceId: string): Promise<CheckinInstanceCacheModel | undefined>;
  getClientInstances(clientId: string): Promise<CheckinInstanceCacheModel[]>;
  watchClientInstances(clientId: string): Stream<CheckinInstanceCacheModel[]>;
  saveInstance(model: CheckinInstanceCacheModel): Promise<void>;
  deleteInstance(instanceId: string): Promise<void>;
  /** The client's cached instances become `models`: one write transaction, one change for watchers. */
  replaceClientInstances(clientId: string, models: readonly CheckinInstanceCacheModel[]): Promise<void>;
  getResponseForInstance(instanceId: string): Promise<CheckinResponseCacheModel | undefined>;
  /**
   * Puts this one response and removes no other; use `replaceResponseForInstance` where the
   * instance may already have a response under another id.
   */
  saveResponse(model: CheckinResponseCacheModel): Promise<void>;
  /** The instance's one cached response becomes `model`, whatever id an earlier one had. */
  replaceResponseForInstance(model: CheckinResponseCacheModel): Promise<void>;
}

/**
 * Both null and undefined count as not deleted, so a model that lacks the field is treated like
 * one that holds null.
 */
const live = (t: CheckinTemplateCacheModel) => t.deletedAt === null || t.deletedAt === undefined;

export class CheckinLocalDataSourceImpl implements CheckinLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  /**
   * The store is looked up at each access and not in the constructor, so this object can be
   * created before the store is required. The three getters below work the same way.
   */
  private get templates() {
    return this.localDatabase.requireStore().collection(checkinTemplateCacheCollection);
  }
  private get assignments() {
    return this.localDatabase.requireStore().collection(checkinAssignmentCacheCollection);
  }
  private get instances() {
    return this.localDatabase.requireStore().collection(checkinInstanceCacheCollection);
  }
  private get responses() {
    return this.localDatabase.requireStore().collection(checkinResponseCacheCollection);
  }

  getTemplates(coachId: string): Promise<CheckinTemplateCacheModel[]> {
    return this.templates.where((t) => t.coachId === coachId && live(t));
  }
  /**
   * The filter is written out again here, so a change to which templates count as visible has to
   * be made in `getTemplates` too, or the list and its stream will disagree.
   */
  watchTemplates(coachId: string): Stream<CheckinTemplateCacheModel[]> {
    return this.templates.watch((c) => c.where((t) => t.coachId === coachId && live(t)));
  }
  getTemplate(templateId: string): Promise<CheckinTemplateCacheModel | undefined> {
    return this.templates.first((t) => t.id === templateId);
  }
  async saveTemplate(model: CheckinTemplateCacheModel): Promise<void> {
    await this.templates.put(model);
  }
  async deleteTemplate(templateId: string): Promise<void> {
    await this.templates.deleteWhere((t) => t.id === templateId);
  }

  getAssignment(assignmentId: string): Promise<CheckinAssignmentCacheModel | undefined> {
    return this.assignments.first((a) => a.id === assignmentId);
  }
  getAssignments(clientId: string): Promise<CheckinAssignmentCacheModel[]> {
    return this.assignments.where((a) => a.clientId === clientId);
  }
  watchAssignments(clientId: string): Stream<CheckinAssignmentCacheModel[]> {
    return this.assignments.watch((c) => c.where((a) => a.clientId === clientId));
  }
  async saveAssignment(model: CheckinAssignmentCacheModel): Promise<void> {
    await this.assignments.put(model);
  }
  async deleteAssignment(assignmentId: string): Promise<void> {
    await this.assignments.deleteWhere((a) => a.id === assignmentId);
  }

  getInstance(instanceId: string): Promise<CheckinInstanceCacheModel | undefined> {
    return this.instances.first((i) => i.id === instanceId);
  }
  /**
   * Looks rows up through the table's `clientId` key and not with a predicate as the other lists
   * do, so the table's schema has to keep `clientId` as an index.
   */
  getClientInstances(clientId: string): Promise<CheckinInstanceCacheModel[]> {
    return this.instances.table.where('clientId').equals(clientId).toArray();
  }
  watchClientInstances(clientId: string): Stream<CheckinInstanceCacheModel[]> {
    return this.instances.watch((c) => c.table.where('clientId').equals(clientId).toArray());
  }
  /**
   * Cached rows i1, i2 and i3 with models i2 and i4 end as i2 and i4: i1 and i3 are deleted, then
   * both models are put. An empty `models` clears the client's rows. The models are stored as
   * given, without a check that they belong to `clientId`.
   */
  async replaceClientInstances(clientId: string, models: readonly CheckinInstanceCacheModel[]): Promise<void> {
    const store = this.localDatabase.requireStore();
    await store.writeTxn(async () => {
      const keep = new Set(models.map((m) => m.id));
      // Read inside the transaction, so the rows compared are the ones being replaced. The bulk
      // delete takes store keys, hence the mapping to `objectId`; the assertion relies on rows
      // read back from the table having one.
      const gone = (await this.getClientInstances(clientId)).filter((c) => !keep.has(c.id)).map((c) => c.objectId!);
      if (gone.length > 0) await this.instances.table.bulkDelete(gone);
      await this.instances.putAll(models);
    });
  }
  async saveInstance(model: CheckinInstanceCacheModel): Promise<void> {
    await this.instances.put(model);
  }
  async deleteInstance(instanceId: string): Promise<void> {
    await this.instances.deleteWhere((i) => i.id === instanceId);
  }

  /**
   * Takes the first match, which relies on an instance having one cached response;
   * `replaceResponseForInstance` keeps it so.
   */
  getResponseForInstance(instanceId: string): Promise<CheckinResponseCacheModel | undefined> {
    return this.responses.first((r) => r.instanceId === instanceId);
  }
  async saveResponse(model: CheckinResponseCacheModel): Promise<void> {
    await this.responses.put(model);
  }
  async replaceResponseForInstance(model: CheckinResponseCacheModel): Promise<void> {
    await this.localDatabase.requireStore().writeTxn(async () => {
      // With r1 cached for an instance and a model r2 for the same one, r1 goes and r2 is put.
      // When the ids are equal this deletes nothing and the put alone updates the row. A leftover
      // r1 could otherwise be what `getResponseForInstance` finds.
      await this.responses.deleteWhere((r) => r.instanceId === model.instanceId && r.id !== model.id);
      await this.responses.put(model);
    });
  }
}
