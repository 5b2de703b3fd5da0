/*
 * Checks the leaderboard widgets by rendering them and reading their text and data attributes.
 * Client widgets are rendered directly, while the coach's tile is put behind an in-memory route,
 * since it asks for a router. Locale runs through most cases, because plural units, titles and the
 * chevron's direction depend on it.
 */
import { act } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { TrafficLightColor } from '../../../coach_traffic_lights/domain/entities/traffic-light-color.ts';
import { CoachLeaderboardTile } from '../pages/coach-leaderboard-screen.tsx';
import type { LeaderboardEntry } from '../../domain/entities/leaderboard-entry.ts';
import { initialOf, nameHue } from './initials-avatar.tsx';
import { LeaderboardEmptyState, LeaderboardTile, PodiumSection, RankChangeIndicator } from './leaderboard-widgets.tsx';

/**
 * A plain entry that each test changes only where it matters. Rank 4 keeps it out of the medal
 * colours, and a rankChange of 0 adds no text to the row.
 */
const entry = (over: Partial<LeaderboardEntry>): LeaderboardEntry => ({
  userId: 'u', displayName: 'Noor', avatarUrl: null, rank: 4, cumulativePoints: 10, streakCount: 0, rankChange: 0, createdAt: new Date(0), isCurrentUser: false, ...over,
});

describe('leaderboard views', () => {
  // The cases lie around two limits: 0 draws no streak line at all, 2 draws the number alone, and
  // 3 is the first count with the flame.
  it.each([
    [2, '2'],
    [0, null],
    [3, '3'],
  ])('a streak of %i shows %s with the flame from 3 days', (streak, shown) => {
    const view = renderInApp(<LeaderboardTile entry={entry({ streakCount: streak })} />, { locale: 'en' });
    const line = view.container.querySelector('[data-streak-line]');
    // A missing element gives null, which keeps "no line" apart from a line with empty text.
    expect(line?.textContent ?? null).toBe(shown);
    expect(view.container.querySelector('[data-flame]') !== null).toBe(streak >= 3);
    view.unmount();
  });

  it('marks the signed-in client, and shows a fall as its size without the sign', () => {
    const view = renderInApp(<LeaderboardTile entry={entry({ isCurrentUser: true, rankChange: -2 })} />, { locale: 'en' });
    expect(view.container.textContent).toContain('Noor (You)');
    // The attribute keeps the signed value while the text is its absolute size, so the direction
    // is told by the arrow and colour alone.
    expect(view.container.querySelector('[data-rank-change="-2"]')!.textContent).toBe('2');
    view.unmount();
    const none = renderInApp(<RankChangeIndicator rankChange={0} />);
    // The element is still there for 0, only empty, as it holds the column's width.
    expect(none.container.querySelector('[data-rank-change="0"]')!.textContent).toBe('');
  });

  it('the podium puts the second left of the first and leaves a missing third empty', () => {
    // Both entries have rank 1, as in a tie, yet the places come out as 2 and 1: the podium
    // numbers by position in the list, not by the entry's rank.
    const view = renderInApp(<PodiumSection topEntries={[entry({ userId: 'a', displayName: 'Amal', rank: 1 }), entry({ userId: 'b', displayName: 'Badr', rank: 1 })]} />, { locale: 'en' });
    expect([...view.container.querySelectorAll('[data-podium]')].map((p) => p.getAttribute('data-podium'))).toEqual(['2', '1']);
    view.unmount();
  });

  it.each([
    [false, 'leaderboard.empty_quiet_title'],
    [true, 'leaderboard.empty_activity_title'],
  ])('empty state with participants %s', (has, title) => {
    const view = renderInApp(<LeaderboardEmptyState hasParticipants={has} onRefresh={() => {}} />, { locale: 'ar' });
    // Compares with the translated title, so the test follows a change of wording but fails when
    // the wrong key is picked.
    expect(view.container.textContent).toContain(translate(createI18n('ar'), title));
    view.unmount();
  });

  // The unit under a score follows the score: Arabic counts 3-10 take the plural, the rest the singular or dual.
  it.each([
    ['ar', 10, 'نقاط'],
    ['ar', 3, 'نقاط'],
    ['ar', 2, 'نقطتان'],
    ['ar', 1, 'نقطة'],
    ['ar', 11, 'نقطة'],
    ['ar', 0, 'نقطة'],
    ['en', 1, 'pt'],
    ['en', 10, 'pts'],
    ['en', 0, 'pts'],
  ] as [AppLocale, number, string][])('in %s a score of %i reads "%s" on the client and the coach boards', async (locale, points, unit) => {
    const client = renderInApp(<LeaderboardTile entry={entry({ cumulativePoints: points })} />, { locale });
    // The unit can be the end of the row's text because the rank change after it writes nothing
    // for 0. A score of 10 in English ends with "10pts", as the two spans have no space between
    // them.
    expect(client.container.querySelector('[data-leaderboard-tile]')!.textContent!.endsWith(`${points}${unit}`)).toBe(true);
    client.unmount();
    const router = new GoRouter({
      history: 'memory',
      initialLocation: '/board',
      errorPage: () => <ErrorPage />,
      routes: [goRoute('/board', 'board', () => <CoachLeaderboardTile entry={{ entry: entry({ cumulativePoints: points }), lastActivityDate: null, trafficLightColor: TrafficLightColor.green }} />)],
    });
    const coach = renderInApp(<RouterScope router={router}><RouterProvider router={router.dataRouter} /></RouterScope>, { locale });
    // Lets updates still pending after the render finish inside act before the row is looked up.
    await act(async () => {});
    // The chevron after the score is an icon without text, so the row still ends with the unit.
    expect(coach.container.querySelector('[data-coach-leaderboard-tile]')!.textContent!.endsWith(`${points}${unit}`)).toBe(true);
    coach.unmount();
  });

  // The chevron points where the row leads: towards the end of the line, leftwards in Arabic.
  it.each([
    ['ar', 'scaleX(-1)'],
    ['en', ''],
  ] as [AppLocale, string][])('the coach board row\'s chevron in %s is drawn with transform "%s"', async (locale, transform) => {
    const router = new GoRouter({
      history: 'memory',
      initialLocation: '/board',
      errorPage: () => <ErrorPage />,
      routes: [goRoute('/board', 'board', () => <CoachLeaderboardTile entry={{ entry: entry({}), lastActivityDate: null, trafficLightColor: TrafficLightColor.green }} />)],
    });
    const coach = renderInApp(<RouterScope router={router}><RouterProvider router={router.dataRouter} /></RouterScope>, { locale });
    await act(async () => {});
    // In a left-to-right locale the tile passes undefined as the transform, which leaves the
    // inline style empty.
    expect(coach.container.querySelector<SVGElement>('[data-coach-leaderboard-tile] [data-row-chevron]')!.style.transform).toBe(transform);
    coach.unmount();
  });

  it('initials: the first letter after spaces, "?" for none, one colour per name', () => {
    // The three spaces trim to nothing and give "?". The Arabic letter has no upper case and comes
    // back unchanged.
    expect([initialOf('  salma'), initialOf('   '), initialOf('نور')]).toEqual(['S', '?', 'ن']);
    expect(nameHue('Noor')).toBe(nameHue('Noor'));
    // The hash behind the hue can go below zero, so the lower bound is worth checking.
    expect(nameHue('Noor')).toBeGreaterThanOrEqual(0);
  });
});
