/*
 * Drives the question list through simulated pointer events and checks the move it reports and the
 * order that follows from it. Each test renders the list first and then calls `layOut`, because
 * the fake card positions are set on elements that must already exist. The component only reports
 * moves, so the first test applies them itself with `moveItem`.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { moveItem, ReorderableQuestions } from './reorderable-questions.tsx';

const question = (id: string) => new CheckinQuestion({ id, type: 'text', text: new LocalizedText(`Question ${id}`, `سؤال ${id}`), required: false, config: {} });

/** Three cards 100 high, one under the other (jsdom lays nothing out). */
function layOut() {
  // Replaces the measuring method on each rendered card, so card 1 reports 100 to 200 and its
  // middle is 150.
  document.querySelectorAll<HTMLElement>('[data-question-list] > div').forEach((card, i) => {
    card.getBoundingClientRect = () => ({ top: i * 100, height: 100, bottom: i * 100 + 100, left: 0, right: 300, width: 300, x: 0, y: i * 100, toJSON: () => ({}) });
  });
}

describe('ReorderableQuestions', () => {
  it.each([
    // [card dragged, finger released at, final order]
    [0, 260, ['b', 'c', 'a']],
    [2, 20, ['c', 'a', 'b']],
    [1, 260, ['a', 'c', 'b']],
    [1, 120, ['a', 'b', 'c']], // released over its own place: nothing moves
  ])('a touch drag of card %i by its handle released at y %i gives %j', (from, y, order) => {
    // Kept outside React on purpose: the callback reassigns it, the list is not rendered again,
    // and the final order is read from here.
    let questions = ['a', 'b', 'c'].map(question);
    const moves: [number, number][] = [];
    renderInApp(<ReorderableQuestions questions={questions} onReorder={(f, t) => { moves.push([f, t]); questions = moveItem(questions, f, t); }} onEdit={() => undefined} onDelete={() => undefined} />, { locale: 'en' });
    layOut();
    const handle = document.querySelectorAll<HTMLElement>('[data-drag-handle]')[from]!;
    const list = document.querySelector<HTMLElement>('[data-question-list]')!;
    const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true };
    // The press lands on the middle of the card, for example y 250 for card 2. Releasing that one
    // at 20 puts it first and gives c, a, b.
    fireEvent.pointerDown(handle, { ...touch, clientY: from * 100 + 50 });
    // Move and release go to the list element, which carries those handlers; only the press
    // belongs to the handle.
    fireEvent.pointerMove(list, { ...touch, clientY: y });
    expect(document.querySelector('[data-dragging]')).not.toBeNull();
    fireEvent.pointerUp(list, { ...touch, clientY: y });
    expect(questions.map((q) => q.id)).toEqual(order);
    expect(moves.length).toBe(order.join() === 'a,b,c' ? 0 : 1);
    expect(document.querySelector('[data-dragging]')).toBeNull();
  });

  it('follows only the finger that started the drag, and a cancelled touch moves nothing', () => {
    const moves: [number, number][] = [];
    renderInApp(<ReorderableQuestions questions={['a', 'b', 'c'].map(question)} onReorder={(f, t) => moves.push([f, t])} onEdit={() => undefined} onDelete={() => undefined} />);
    layOut();
    const list = document.querySelector<HTMLElement>('[data-question-list]')!;
    fireEvent.pointerDown(document.querySelectorAll('[data-drag-handle]')[0]!, { pointerId: 1, pointerType: 'touch', clientY: 50 });
    // Pointer 2 never started a drag, so its release must not drop the card. The cancel then ends
    // the drag of pointer 1, and the late release after it finds nothing to drop.
    fireEvent.pointerUp(list, { pointerId: 2, pointerType: 'touch', clientY: 290 });
    fireEvent.pointerCancel(list, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'touch', clientY: 290 });
    expect(moves).toEqual([]);
  });
});
