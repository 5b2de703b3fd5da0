/*
 * Checks how the roster's main list is merged with the traffic-light states, and how one client's
 * result is looked up. The cases share three clients and three results: Ann and Bob have one each,
 * Cyd has none, and one result belongs to nobody on the roster. A helper fills in the common state
 * fields, so each case names only what differs.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionStatus } from '../../../coach_client_management/domain/entities/subscription-status.ts';
import { classificationOf, rosterClient } from '../../../coach_client_management/presentation/testing/roster-fixtures.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { classificationFor, orderMainList } from './roster-order.ts';
import { TrafficLightsError, TrafficLightsInitial, TrafficLightsLoaded, TrafficLightsLoading, type TrafficLightsView } from './traffic-lights-state.ts';

const ann = rosterClient('a', 'Ann', SubscriptionStatus.active, 'ann@x.io');
const bob = rosterClient('b', 'Bob', SubscriptionStatus.active, 'bob@x.io');
/**
 * The upper-case e-mail lets the lower-case search "cyd@" show that case is ignored.
 */
const cyd = rosterClient('c', 'Cyd', undefined, 'CYD@X.IO');

const red = classificationOf('coach', 'a', TrafficLightColor.red);
const green = classificationOf('coach', 'b', TrafficLightColor.green, { isNewClient: true });
/**
 * No roster client has this id, so the ordering must skip it.
 */
const orphan = classificationOf('coach', 'gone', TrafficLightColor.yellow);

function view(v: Partial<TrafficLightsView> = {}): TrafficLightsView {
  return { classifications: [red, green, orphan], searchQuery: '', colorCounts: new Map(), isStale: false, ...v };
}
const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);

describe('main list order', () => {
  // Roster order is c, b, a, so an expected a, b, c can only come from the order of the results.
  const main = [cyd, bob, ann];

  it.each([
    ['initial', new TrafficLightsInitial()],
    ['loading', new TrafficLightsLoading(view())],
  ])('while the lights are %s: roster order, in loading mode', (_name, state) => {
    // The loading view already holds results, yet they must not reorder the list.
    const ordered = orderMainList(main, state);
    expect([ids(ordered.clients), ordered.loading]).toEqual([['c', 'b', 'a'], true]);
  });

  it.each([
    ['no filter', view(), ['a', 'b', 'c']],
    // The colour filter hides classified clients of other colours, never unclassified ones.
    ['red filter', view({ classifications: [red], activeFilter: TrafficLightColor.red }), ['a', 'c']],
    // Search applies to unclassified clients by name or e-mail, ignoring case.
    ['search "cyd@"', view({ classifications: [], searchQuery: 'cyd@' }), ['c']],
    ['search "zz"', view({ classifications: [], searchQuery: 'zz' }), []],
  ])('loaded, %s', (_name, v, expected) => {
    // The second argument is the full result list, which the filter does not touch. In the red
    // case Bob is in it but not in the shown list, so he stays hidden instead of being appended as
    // unclassified.
    const state = new TrafficLightsLoaded(v, [red, green, orphan], []);
    expect(ids(orderMainList(main, state).clients)).toEqual(expected);
    expect(orderMainList(main, state).loading).toBe(false);
  });

  it('in error, the shown list also counts as the known results', () => {
    const state = new TrafficLightsError(view({ classifications: [green] }), 'Classification load failed - showing cached data');
    // Ann's result is not in the shown list, so she counts as unclassified and follows.
    expect(ids(orderMainList(main, state).clients)).toEqual(['b', 'c', 'a']);
  });

  it('finds the first shown result of a client, or none', () => {
    const state = new TrafficLightsLoaded(view(), [red, green], []);
    expect(classificationFor(state, 'b')?.isNewClient).toBe(true);
    expect(classificationFor(state, 'c')).toBeUndefined();
  });
});
