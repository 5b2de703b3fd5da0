import { AppConfig } from '../../../core/config/app-config.ts';
import { DndSettingsCubit } from './cubits/dnd-settings-cubit.ts';

/** A fresh holder over the composition root's repository and evaluator. */
export const createDndSettingsCubit = () => new DndSettingsCubit(AppConfig.dndRepository, AppConfig.dndEvaluator, () => AppConfig.dndHasClasses());
