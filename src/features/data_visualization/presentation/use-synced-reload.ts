import { useEffect } from 'react';
import { dataVisualizationServices } from './data-visualization-services.ts';

/** The tables the progress charts read. */
export const chartTables = ['weighin_entries', 'progress_photos', 'set_logs', 'personal_records', 'exercise_bests', 'exercise_assignments', 'exercises', 'training_plans'];

/**
 * Calls `reload` whenever rows of the charts' tables change: a client's rows often reach the
 * device through sync after the charts first loaded (the coach's phone, or the client's new one).
 */
export function useSyncedReload(reload: () => void): void {
  useEffect(() => dataVisualizationServices().onSyncedChange?.(chartTables, reload), [reload]);
}
