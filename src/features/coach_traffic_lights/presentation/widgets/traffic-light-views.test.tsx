/*
 * Renders the indicator, the filter chips and the stale badge inside the app harness and checks
 * what reaches the DOM: computed colours, button texts, pressed states and callback calls. Most
 * elements are found by the data attributes the widgets set, so those names are part of what the
 * tests rely on. Callbacks push into arrays, which checks the number and order of calls as well as
 * their values.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { StaleDataBadge } from './stale-data-badge.tsx';
import { TrafficLightFilterChips } from './traffic-light-filter-chips.tsx';
import { TrafficLightIndicator } from './traffic-light-indicator.tsx';
import { formatCalculatedAt } from './traffic-light-palette.ts';

/**
 * Looks the dot up when called, so a render has to come first.
 */
const dot = () => document.querySelector<HTMLElement>('[data-dot]')!;

describe('TrafficLightIndicator', () => {
  // Columns: isStale, expected fill, whether a glow is expected. The palette's red #F44336 is 244,
  // 67, 54 in decimal, and stale results keep it at 0.4 opacity.
  it.each([
    [false, 'rgb(244, 67, 54)', true],
    [true, 'rgba(244, 67, 54, 0.4)', false],
  ])('stale %s: fill %s, glow %s; a tap reaches its action only', (isStale, fill, glow) => {
    // The outer div plays the row: if the click bubbled up, this would end as light, row.
    const taps: string[] = [];
    renderInApp(
      <div onClick={() => taps.push('row')}>
        <TrafficLightIndicator color={TrafficLightColor.red} isNewClient={false} isStale={isStale} onTap={() => taps.push('light')} />
      </div>,
      { locale: 'en' },
    );
    const style = getComputedStyle(dot());
    expect(style.backgroundColor).toBe(fill);
    expect(style.boxShadow !== 'none' && style.boxShadow !== '').toBe(glow);
    fireEvent.click(document.querySelector('[data-traffic-light]')!);
    expect(taps).toEqual(['light']);
  });

  it('marks a new client with the blue corner dot', () => {
    renderInApp(<TrafficLightIndicator color={TrafficLightColor.green} isNewClient isStale={false} />, { locale: 'en' });
    // This is the accent #3551AE in decimal.
    expect(getComputedStyle(document.querySelector('[data-new-client]')!).backgroundColor).toBe('rgb(53, 81, 174)');
  });
});

describe('TrafficLightFilterChips', () => {
  // Keeps only the count, as the greedy pattern cuts up to the last bracket: "Red (2)" becomes
  // "(2)". The check then doesn't depend on the label's wording.
  const texts = () => [...document.querySelectorAll('[data-traffic-light-filter] button')].map((b) => b.textContent!.replace(/^.*\(/, '('));

  // The total is passed in, not summed: the first row has 8 under "all" while its colours add up
  // to 7, and the second has 3 with an empty map.
  it.each([
    [8, new Map([[TrafficLightColor.red, 2], [TrafficLightColor.yellow, 0], [TrafficLightColor.green, 5]]), ['(8)', '(2)', '(0)', '(5)']],
    [3, new Map<TrafficLightColor, number>(), ['(3)', '(0)', '(0)', '(0)']],
  ])('counts the %s listed under all, then red, yellow, green in order', (allCount, counts, expected) => {
    renderInApp(<TrafficLightFilterChips activeFilter={undefined} allCount={allCount} colorCounts={counts} onFilterChanged={() => {}} />, { locale: 'en' });
    expect(texts()).toEqual(expected);
  });

  it('with yellow active only yellow is selected; tapping it again reports yellow again, "all" reports none', () => {
    const chosen: (TrafficLightColor | undefined)[] = [];
    renderInApp(<TrafficLightFilterChips activeFilter={TrafficLightColor.yellow} allCount={0} colorCounts={new Map()} onFilterChanged={(c) => chosen.push(c)} />, { locale: 'ar' });
    const chips = [...document.querySelectorAll<HTMLElement>('[data-traffic-light-filter] button')];
    // The order is all, red, yellow, green, so yellow is at index 2.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
    fireEvent.click(chips[2]);
    // The activeFilter prop has not changed, so this tap lands on a chip that is still selected
    // and has to report yellow, not undefined.
    fireEvent.click(chips[2]);
    fireEvent.click(chips[0]);
    expect(chosen).toEqual([TrafficLightColor.yellow, TrafficLightColor.yellow, undefined]);
  });
});

describe('StaleDataBadge', () => {
  it('takes no space when not stale', () => {
    renderInApp(
      <div data-slot="">
        <StaleDataBadge lastCalculatedAt={new Date()} isStale={false} />
      </div>,
      { locale: 'en' },
    );
    // No child nodes at all, so even an empty wrapper element would fail.
    expect(document.querySelector('[data-slot]')!.childNodes).toHaveLength(0);
  });

  it('shows the last computation in local time, dated in the reader\'s language', () => {
    // Months count from 0, so 2 is March. Building the date from local parts makes the expected
    // 09:07 hold in any time zone, and the 42 seconds must not show.
    const at = new Date(2025, 2, 5, 9, 7, 42);
    expect([formatCalculatedAt(at, 'en'), formatCalculatedAt(at, 'ar')]).toEqual(['Mar 5, 2025 09:07', '5 مارس 2025 09:07']);
    renderInApp(<StaleDataBadge lastCalculatedAt={at} isStale />, { locale: 'ar' });
    expect(screen.getByRole('status').textContent).toContain(translate(createI18n('ar'), 'traffic_lights.last_updated', { args: ['5 مارس 2025 09:07'] }));
  });
});
