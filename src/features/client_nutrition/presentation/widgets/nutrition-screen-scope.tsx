import { createContext, useContext } from 'react';
import type { PickedFile, PickSource } from '../../../../platform/pickers/pickers.ts';

export interface NutritionNotice {
  text: string;
  error?: boolean;
  action?: { label: string; run: () => void };
}

/** What the day's cards take from their screen: the device's pickers and files, and its message bar. */
export interface NutritionScreenScope {
  pickImage(source: PickSource): Promise<PickedFile | null>;
  readLocalFile(path: string): Promise<Blob>;
  showNotice(notice: NutritionNotice): void;
}

const ScopeContext = createContext<NutritionScreenScope | undefined>(undefined);

export const NutritionScreenScopeProvider = ScopeContext.Provider;

export function useNutritionScreenScope(): NutritionScreenScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No nutrition screen scope above this view');
  return scope;
}
