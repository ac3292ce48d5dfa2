/*
 * Checks the delay, the dropping of outdated answers and the failure handling of
 * CommunityPickerState, using the real GraphQL service against a test backend. Two kinds of time
 * are in play: the search delay runs on a clock moved by hand, while requests and answers take
 * real time. Each test therefore advances the clock first and then waits for the network.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { CommunityTaxonomy } from '@/models/CommunityChapter';
import { CommunityGraphQLService } from '@/services/graphql/CommunityGraphQLService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { until } from '@/testing/until';

import { CommunityPickerState, pickerSearchDelayMs, type PickerSchedule } from './CommunityPickerState';

const server = withGraphQLTestBackend();

/** A clock the test moves by hand: timers fire only when it passes them. */
function manualClock() {
  let now = 0;
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  const schedule: PickerSchedule = (run, ms) => {
    const timer = { at: now + ms, run, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  const advance = (ms: number) => {
    now += ms;
    // splice(0) empties the array and loops over the removed timers, so one that is not yet due
    // can be pushed back without being visited again in this pass.
    for (const timer of timers.splice(0)) {
      if (timer.cancelled) continue;
      if (timer.at <= now) timer.run();
      else timers.push(timer);
    }
  };
  return { schedule, advance };
}

const initial = [new CommunityTaxonomy('t0', 'Adventure', 12, 116)];
const searches = () => server.graphqlRequests().filter((r) => r.operationName === 'CommunityTopics');

function picker() {
  const clock = manualClock();
  const service = new CommunityGraphQLService(GraphQLConfig.client);
  // The manual schedule takes the place of the default setTimeout, so no search starts until a
  // test advances the clock.
  const state = new CommunityPickerState(initial, (keyword) => service.getTopics('en', { keyword }), clock.schedule);
  return { state, clock };
}

describe('community picker search', () => {
  it('sends one search 320 ms after the last change, and clearing shows the first list at once', async () => {
    const { state, clock } = picker();
    state.onTextChanged('ad');
    clock.advance(200);
    // The first timer was due at 320; this change at 200 cancels it and sets a new one for 520.
    // The next advance reaches 519, where nothing may have been sent, and the last millisecond
    // fires it.
    state.onTextChanged('adv');
    expect(state.view.searching).toBe(true);
    clock.advance(pickerSearchDelayMs - 1);
    expect(searches()).toHaveLength(0);
    clock.advance(1);
    await until(() => !state.view.searching, 'the search answered');
    expect(searches()).toHaveLength(1);
    expect(searches()[0].variables.filters).toEqual({ name: { containsi: 'adv' } });
    expect(state.view.results.map((t) => t.name)).toContain('Adventure');

    state.onTextChanged('mag');
    clock.advance(pickerSearchDelayMs);
    // The search for "mag" has already started, so its timer can no longer be cancelled. The blank
    // text trims to an empty keyword, and only the raised sequence number keeps the late answer
    // out.
    state.onTextChanged('  ');
    expect(state.view).toEqual({ results: initial, searching: false, failed: false });
    await until(() => searches().length === 2, 'the second search was sent');
    // A real pause that gives the outdated answer time to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.view.results).toBe(initial);
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    const { state, clock } = picker();
    const release = server.hold({ path: '/graphql', operationName: 'CommunityTopics' });
    state.onTextChanged('magic');
    clock.advance(pickerSearchDelayMs);
    await until(() => searches().length === 1, 'the search was sent');
    state.close();
    // The view object is cached until the state changes, so finding the same object later shows
    // that no change was applied.
    const view = state.view;
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.view).toBe(view);
  });

  it('empties the list and says so when a search fails', async () => {
    const { state, clock } = picker();
    server.fault({ path: '/graphql', operationName: 'CommunityTopics', status: 500 });
    state.onTextChanged('magic');
    clock.advance(pickerSearchDelayMs);
    await until(() => !state.view.searching, 'the search failed');
    expect(state.view).toEqual({ results: [], searching: false, failed: true });
  });
});
