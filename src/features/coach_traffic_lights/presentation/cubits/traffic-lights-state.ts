import type { Client } from '../../../coach_client_management/domain/entities/client.ts';
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import type { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';

export interface TrafficLightsView {
  /** The shown list: after the colour filter and the search, in roster order. */
  classifications: readonly ClientClassification[];
  activeFilter?: TrafficLightColor;
  /** Exactly as typed; may be empty. */
  searchQuery: string;
  /** Results per overall colour, independent of filter and search. */
  colorCounts: ReadonlyMap<TrafficLightColor, number>;
  lastCalculatedAt?: Date;
  isStale: boolean;
}

export abstract class TrafficLightsState implements TrafficLightsView {
  readonly classifications: readonly ClientClassification[];
  readonly activeFilter: TrafficLightColor | undefined;
  readonly searchQuery: string;
  readonly colorCounts: ReadonlyMap<TrafficLightColor, number>;
  readonly lastCalculatedAt: Date | undefined;
  readonly isStale: boolean;
  /** Set only in the error state. */
  readonly message: string | undefined;

  protected constructor(v: TrafficLightsView, message?: string) {
    this.classifications = v.classifications;
    this.activeFilter = v.activeFilter;
    this.searchQuery = v.searchQuery;
    this.colorCounts = v.colorCounts;
    this.lastCalculatedAt = v.lastCalculatedAt;
    this.isStale = v.isStale;
    this.message = message;
  }

  /** The six view fields, to carry into the next state. */
  view(): TrafficLightsView {
    return {
      classifications: this.classifications,
      activeFilter: this.activeFilter,
      searchQuery: this.searchQuery,
      colorCounts: this.colorCounts,
      lastCalculatedAt: this.lastCalculatedAt,
      isStale: this.isStale,
    };
  }
}

export class TrafficLightsInitial extends TrafficLightsState {
  constructor() {
    super({ classifications: [], searchQuery: '', colorCounts: new Map(), isStale: false });
  }
}

export class TrafficLightsLoading extends TrafficLightsState {
  constructor(v: TrafficLightsView) {
    super(v);
  }
}

export class TrafficLightsLoaded extends TrafficLightsState {
  constructor(
    v: TrafficLightsView,
    /** Every stored result of the coach, unfiltered. */
    readonly allClassifications: readonly ClientClassification[],
    readonly clients: readonly Client[],
  ) {
    super(v);
  }

  /** A new shown list and, when given, filter (as a getter, so it can be cleared) and search text. */
  copyWith(c: {
    classifications: readonly ClientClassification[];
    activeFilter?: () => TrafficLightColor | undefined;
    searchQuery?: string;
  }): TrafficLightsLoaded {
    return new TrafficLightsLoaded(
      {
        ...this.view(),
        classifications: c.classifications,
        activeFilter: c.activeFilter ? c.activeFilter() : this.activeFilter,
        searchQuery: c.searchQuery ?? this.searchQuery,
      },
      this.allClassifications,
      this.clients,
    );
  }
}

export class TrafficLightsError extends TrafficLightsState {
  constructor(v: Omit<TrafficLightsView, 'isStale'>, message: string) {
    super({ ...v, isStale: true }, message);
  }
}
