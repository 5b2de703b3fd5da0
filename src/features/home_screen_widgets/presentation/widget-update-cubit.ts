import { Cubit } from '../../../core/state/index.ts';

export class WidgetUpdateInitial {
  readonly kind = 'initial';
}
export type WidgetUpdateState = WidgetUpdateInitial;

/** The app-wide holder that sets the widgets up once (app group, tap callback); it has no operations. */
export class WidgetUpdateCubit extends Cubit<WidgetUpdateState> {
  constructor(prepareWidgets: () => void) {
    super(new WidgetUpdateInitial());
    prepareWidgets();
  }
}
