/*
 * Renders a post header from a raw row to check that a missing author name is shown translated,
 * while a real name stays untouched in an Arabic interface.
 */
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ForumPostModel } from '../../data/forum-models.ts';
import { PostHeader } from './forum-widgets.tsx';

/**
 * Without an argument author_name is undefined, which stands for an author not yet known.
 */
const row = (authorName?: string) => ({ id: 'p1', room_id: 'r1', coach_id: 'c1', author_id: 'a1', author_name: authorName, created_at: '2026-01-05T10:00:00.000Z' });

describe('a post whose author the device does not know yet', () => {
  it.each([
    ['en', undefined, 'Unknown user'],
    ['ar', undefined, 'مستخدم غير معروف'],
    ['ar', 'Sara Adel', 'Sara Adel'],
  ] as const)('names the author in the reader\'s words (%s, %s)', (locale, name, shown) => {
    renderInApp(<PostHeader post={ForumPostModel.fromRow(row(name), 'me')} />, { locale });
    expect(document.querySelector('[data-post-author]')!.textContent).toBe(shown);
  });
});
