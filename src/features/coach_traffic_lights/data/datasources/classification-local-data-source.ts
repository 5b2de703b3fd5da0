import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { TrafficLightColor, trafficLightColorOfIndex } from '../../domain/entities/traffic-light-color.ts';
import { clientClassificationCollection, type ClientClassificationModel } from '../models/client-classification-model.ts';

/**
 * The stored traffic-light results, the only source the traffic lights are shown from. Every
 * call fails while the store is closed; each write is one transaction.
 */
export class ClassificationLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  private collection() {
    return this.database.requireStore().collection(clientClassificationCollection);
  }

  /** A model replaces the stored result of its id, and any other stored result of its client. */
  async upsertAll(models: readonly ClientClassificationModel[]): Promise<void> {
    const collection = this.collection();
    const idOfClient = new Map(models.map((m) => [m.clientId, m.id]));
    await this.database.requireStore().writeTxn(async () => {
      await collection.deleteWhere((m) => idOfClient.has(m.clientId) && idOfClient.get(m.clientId) !== m.id);
      await collection.putAll(models);
    });
  }

  /** The client's first stored result, whatever its coach. */
  getByClientId(clientId: string): Promise<ClientClassificationModel | undefined> {
    return this.collection().first((m) => m.clientId === clientId);
  }

  async deleteByClientIds(clientIds: readonly string[]): Promise<void> {
    if (clientIds.length === 0) return;
    const collection = this.collection();
    await this.database.requireStore().writeTxn(async () => {
      for (const id of clientIds) await collection.deleteWhere((m) => m.clientId === id);
    });
  }

  async deleteAll(coachId: string): Promise<void> {
    const collection = this.collection();
    await this.database.requireStore().writeTxn(() => collection.deleteWhere((m) => m.coachId === coachId));
  }

  getAll(coachId: string): Promise<ClientClassificationModel[]> {
    return this.collection().where((m) => m.coachId === coachId);
  }

  /** Results per overall colour; always the three keys. */
  async getColorCounts(coachId: string): Promise<Map<TrafficLightColor, number>> {
    const counts = new Map<TrafficLightColor, number>([
      [TrafficLightColor.green, 0],
      [TrafficLightColor.yellow, 0],
      [TrafficLightColor.red, 0],
    ]);
    for (const m of await this.getAll(coachId)) {
      const color = trafficLightColorOfIndex(m.overallColor);
      counts.set(color, counts.get(color)! + 1);
    }
    return counts;
  }
}
