import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ShoppingItem } from '../../domain/entities/shopping-item.ts';
import { ShoppingItemTile } from './shopping-widgets.tsx';

const week = new Date(2026, 11, 21);
const rice = new ShoppingItem('1', 'plan', 'rice', 'أرز أبيض مطبوخ', 1400, 'g', 'carbohydrates', false, week, 'White rice, cooked', 'أرز أبيض مطبوخ');
// A line stored before the list knew both names, and a unit of the coach's own.
const dates = new ShoppingItem('2', 'plan', 'dates', 'تمر', 7, 'handful', 'fruits', false, week);
const eggs = (n: number) => new ShoppingItem('3', 'plan', 'eggs', 'بيض', n, 'piece', 'proteins', false, week, 'Eggs', 'بيض');

describe('a shopping list line', () => {
  it.each([
    ['en', rice, 'White rice, cooked', '1400.0g'],
    ['ar', rice, 'أرز أبيض مطبوخ', '1400.0 غ'],
    ['en', dates, 'تمر', '7.0 handful'],
    // Counted pieces take their number's form, the list's "2.0" as 2.
    ['ar', eggs(2), 'بيض', 'قطعتان'],
    ['ar', eggs(1), 'بيض', 'قطعة واحدة'],
    ['ar', eggs(3), 'بيض', '3.0 قطع'],
    ['ar', eggs(11), 'بيض', '11.0 قطعة'],
    ['ar', eggs(2.5), 'بيض', '2.5 قطعة'],
    ['en', eggs(1), 'Eggs', '1.0 piece'],
    ['en', eggs(2), 'Eggs', '2.0 pieces'],
  ] as const)('(%s) %s reads its name and quantity in the language', (locale, item, name, quantity) => {
    const view = renderInApp(<ShoppingItemTile item={item} onTap={() => undefined} />, { locale });
    expect(view.container.querySelector('[data-item-name]')!.textContent).toBe(name);
    expect(view.container.querySelector('[data-item-quantity]')!.textContent).toBe(quantity);
    // The line keeps the key it is stored and ticked by.
    expect(view.container.querySelector('[data-shopping-item]')!.getAttribute('data-shopping-item')).toBe(item.foodName);
  });
});
