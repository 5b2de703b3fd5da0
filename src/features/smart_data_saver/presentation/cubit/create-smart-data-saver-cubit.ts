import { appServices } from '../../../../core/config/app-services.ts';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { SmartDataSaverRepositoryImpl } from '../../data/smart-data-saver-repository-impl.ts';
import { VideoCacheLocalDatasource } from '../../data/video-cache-local-datasource.ts';
import { SmartDataSaverCubit } from './smart-data-saver-cubit.ts';

/** The network images' disk cache of the shared image views. */
const imageCacheName = 'app-images-v1';

/** The app's data saver over the object store, the app's files and the device's connectivity; started at once. */
export function createSmartDataSaverCubit(): SmartDataSaverCubit {
  const { files, connectivity } = appServices().platform;
  const repository = new SmartDataSaverRepositoryImpl({
    datasource: new VideoCacheLocalDatasource(LocalDatabaseService.instance, files),
    files,
    connectivity,
    clearImageCache: async () => {
      if (typeof caches !== 'undefined') await caches.delete(imageCacheName);
    },
  });
  const cubit = new SmartDataSaverCubit(repository, connectivity);
  void cubit.initialize();
  return cubit;
}
