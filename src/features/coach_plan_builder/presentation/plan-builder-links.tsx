import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Exercise } from '../domain/entities/exercise.ts';
import type { ExerciseRepository } from '../domain/repositories/exercise-repository.ts';
import type { ExerciseSearchCubit } from './cubit/exercise-search-cubit.ts';
import { ExerciseDetailScreen } from './screens/exercise-detail-screen.tsx';
import { showCustomExerciseSheet } from './widgets/show-custom-exercise-sheet.tsx';

/**
 * Views of the exercise library that the plan builder opens when they exist: the exercise
 * detail screen and the custom exercise sheet. Without them the entries that lead there are
 * not offered.
 */
export interface PlanBuilderLinks {
  /** Opens the detail of an exercise; resolves with the exercise the screen closes with. */
  openExerciseDetail?: (exercise: Exercise, search?: ExerciseSearchCubit) => Promise<unknown>;
  /** Opens the custom exercise sheet in create mode; resolves with the saved exercise. */
  openCustomExerciseSheet?: (search: ExerciseSearchCubit) => Promise<unknown>;
}

export const PlanBuilderLinksContext = createContext<PlanBuilderLinks>({});

export const usePlanBuilderLinks = () => useContext(PlanBuilderLinksContext);

interface DetailLayer {
  key: number;
  exercise: Exercise;
  search?: ExerciseSearchCubit;
  resolve: (exercise: Exercise | undefined) => void;
}

/**
 * Provides the detail screen and the custom exercise sheet to the page below it. The detail
 * screen opens as a layer over the page rather than as a page of its own, so the page that
 * opened it (the search, a training day) stays as it was and acts on what the detail returns.
 */
export function PlanBuilderLinksScope({ repository, coachId, children }: { repository: () => ExerciseRepository; coachId: () => string | undefined; children?: ReactNode }) {
  const [layers, setLayers] = useState<readonly DetailLayer[]>([]);
  const open = useRef(new Set<DetailLayer>());
  const seq = useRef(0);
  const deps = useRef({ repository, coachId });
  deps.current = { repository, coachId };
  useEffect(() => {
    const pending = open.current;
    return () => {
      // A page that goes away with a detail still open hears nothing back.
      for (const layer of pending) layer.resolve(undefined);
      pending.clear();
    };
  }, []);
  const links = useMemo<PlanBuilderLinks>(
    () => ({
      openExerciseDetail: (exercise, search) =>
        new Promise<Exercise | undefined>((resolve) => {
          const layer: DetailLayer = { key: ++seq.current, exercise, search, resolve };
          open.current.add(layer);
          setLayers((l) => [...l, layer]);
        }),
      openCustomExerciseSheet: (search) => showCustomExerciseSheet(search, deps.current.coachId()),
    }),
    [],
  );
  const close = (layer: DetailLayer, exercise: Exercise) => {
    open.current.delete(layer);
    setLayers((l) => l.filter((x) => x !== layer));
    layer.resolve(exercise);
  };
  return (
    <PlanBuilderLinksContext.Provider value={links}>
      {children}
      {layers.map((layer) => (
        <div key={layer.key} data-detail-layer="" style={{ position: 'fixed', inset: 0, zIndex: 1100, overflowY: 'auto' }}>
          <ExerciseDetailScreen
            exercise={layer.exercise}
            searchCubit={layer.search}
            viewOnly={layer.search === undefined}
            repository={() => deps.current.repository()}
            coachId={() => deps.current.coachId()}
            onLeave={(exercise) => close(layer, exercise)}
          />
        </div>
      ))}
    </PlanBuilderLinksContext.Provider>
  );
}
