import { Late } from './late.ts';

const registries = new Set<Late<unknown>>();

/**
 * The field a feature's services are handed into by the composition root. Every one is known
 * here, so `AppConfig.resetForTests` forgets them all.
 */
export function handedIn<T>(name: string): Late<T> {
  const field = new Late<T>(name);
  registries.add(field as Late<unknown>);
  return field;
}

/** Forgets every handed-in service (a new execution context). */
export function clearHandedIn(): void {
  for (const field of registries) field.clear();
}
