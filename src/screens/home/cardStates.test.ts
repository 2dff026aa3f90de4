import { ConfigMonitorStatus } from '../../models/configMonitorStatus';
import { MonitorState } from '../../monitoring/MonitorState';
import { CARDS_PER_SLICE, CardStates } from './cardStates';

const ids = (count: number) => Array.from({ length: count }, (_, i) => `c${i}`);

/** Card states over a monitor state, their slices run by hand; records which cards were told. */
function setUp(cards: readonly string[]) {
  const state = new MonitorState();
  state.apply({ monitoringEnabled: true, monitoringPrefLoaded: true });
  const slices: (() => void)[] = [];
  const states = new CardStates(state, (run) => slices.push(run));
  const told: string[] = [];
  const stop = states.start();
  const unsubscribe = new Map(
    cards.map((id) => {
      states.stateOf(id);
      return [id, states.subscribe(id, () => told.push(id))] as const;
    }),
  );
  const runSlices = () => {
    while (slices.length > 0) slices.shift()!();
  };
  return { state, states, slices, told, stop, unsubscribe, runSlices };
}

const allOk = (cards: readonly string[]): Map<string, ConfigMonitorStatus> =>
  new Map(cards.map((id) => [id, ConfigMonitorStatus.ok] as const));

it('a change of every card reaches them in slices, the first at once, in list order', () => {
  const cards = ids(2 * CARDS_PER_SLICE + 3);
  const { state, states, told, slices, runSlices } = setUp(cards);
  state.apply({ statusByConfigId: allOk(cards) });
  expect(told).toEqual(cards.slice(0, CARDS_PER_SLICE));
  // The cards not yet told still show what they showed.
  expect(states.stateOf(cards.at(-1)!).status).toBe(ConfigMonitorStatus.unknown);
  expect(slices).toHaveLength(1);
  runSlices();
  expect(told).toEqual(cards);
  expect(states.stateOf(cards.at(-1)!)).toEqual({
    status: ConfigMonitorStatus.ok,
    monitoringEnabled: true,
    unreadAlertsCount: 0,
  });
});

it('only the cards whose values changed are told; their state objects stay otherwise', () => {
  const cards = ids(5);
  const { state, states, told, runSlices } = setUp(cards);
  state.apply({ statusByConfigId: allOk(cards) });
  runSlices();
  const before = cards.map((id) => states.stateOf(id));
  told.length = 0;
  const statuses = allOk(cards);
  statuses.set('c3', ConfigMonitorStatus.unreachable);
  state.apply({ statusByConfigId: statuses, unreadAlertsByConfigId: new Map([['c1', [{}]]]) });
  runSlices();
  expect(told).toEqual(['c1', 'c3']);
  expect(states.stateOf('c1').unreadAlertsCount).toBe(1);
  expect(cards.map((id, i) => states.stateOf(id) === before[i])).toEqual([
    true,
    false,
    true,
    false,
    true,
  ]);
});

it('a card still waiting takes the latest values, and is told once', () => {
  const cards = ids(CARDS_PER_SLICE + 1);
  const last = cards.at(-1)!;
  const { state, states, told, runSlices } = setUp(cards);
  state.apply({ statusByConfigId: allOk(cards) });
  const statuses = allOk(cards);
  statuses.set(last, ConfigMonitorStatus.wrongLogin);
  state.apply({ statusByConfigId: statuses });
  runSlices();
  expect(told.filter((id) => id === last)).toHaveLength(1);
  expect(states.stateOf(last).status).toBe(ConfigMonitorStatus.wrongLogin);
});

it('monitoring off shows unknown everywhere; a card that left and came back reads afresh', () => {
  const cards = ids(3);
  const { state, states, unsubscribe, runSlices, stop } = setUp(cards);
  state.apply({ statusByConfigId: allOk(cards) });
  unsubscribe.get('c2')!();
  state.apply({ monitoringEnabled: false });
  runSlices();
  expect(states.stateOf('c0')).toMatchObject({
    status: ConfigMonitorStatus.unknown,
    monitoringEnabled: false,
  });
  stop();
  state.apply({ monitoringEnabled: true });
  // No longer followed: the cards keep what they show, and a new one reads the monitor.
  expect(states.stateOf('c0').monitoringEnabled).toBe(false);
  expect(states.stateOf('c2')).toMatchObject({
    status: ConfigMonitorStatus.ok,
    monitoringEnabled: true,
  });
});
