import type { HolderProviderProps } from '../../../core/state/index.ts';
import { KeyMetricsRepositoryImpl, ProgressPhotoChartRepositoryImpl, WeightChartRepositoryImpl } from '../data/repositories/chart-repositories.ts';
import { ExerciseListCubit, MyProgressCubit, PhotoComparisonCubit, WeightChartCubit } from './cubits/chart-cubits.ts';
import { dataVisualizationServices, newChartDataAggregator } from './data-visualization-services.ts';

/**
 * The four holders of one client's progress, each made when first read. The photos and the
 * exercise list load when made; the metrics and the weight wait for their screen's range.
 */
export function chartHolders(clientId: string): HolderProviderProps<MyProgressCubit | WeightChartCubit | PhotoComparisonCubit | ExerciseListCubit>[] {
  return [
    { type: MyProgressCubit, create: () => new MyProgressCubit(clientId, new KeyMetricsRepositoryImpl(newChartDataAggregator())) },
    { type: WeightChartCubit, create: () => new WeightChartCubit(clientId, new WeightChartRepositoryImpl(newChartDataAggregator())) },
    {
      type: PhotoComparisonCubit,
      create: () => {
        const cubit = new PhotoComparisonCubit(clientId, new ProgressPhotoChartRepositoryImpl(newChartDataAggregator()));
        void cubit.loadPhotos();
        return cubit;
      },
    },
    {
      type: ExerciseListCubit,
      create: () => {
        const cubit = new ExerciseListCubit(clientId, dataVisualizationServices().syncedDb);
        void cubit.loadExercises();
        return cubit;
      },
    },
  ];
}
