import { useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { FoodQuantityInput } from './food-quantity-input.tsx';

/** What the quantity sheet closes with once the coach confirms. */
export interface PickedFood {
  food: FoodItem;
  quantity: number;
  notes: string | null;
}

/** The quantity input in a sheet that closes with the picked food, quantity and note. */
export function FoodQuantitySheet({ food, initialQuantity, initialNotes, editsEntry }: { food: FoodItem; initialQuantity?: number; initialNotes?: string | null; editsEntry?: boolean }) {
  const close = useAppSheetClose<PickedFood>();
  return <FoodQuantityInput food={food} initialQuantity={initialQuantity} initialNotes={initialNotes} editsEntry={editsEntry} onConfirm={(quantity, notes) => close({ food, quantity, notes })} />;
}
