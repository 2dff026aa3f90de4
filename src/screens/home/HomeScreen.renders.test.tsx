// Which cards a change on the home screen renders, counted by React's Profiler around each card.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { backToFront, keepLifecycleListeners } from '../../../jest/appLifecycle';
import { asyncStorageData } from '../../../jest/doubles/stores';
import { seedConfigurations } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { simulatedSystems } from '../../../jest/simulatedSystems';
import { configurationFor, type SimulatedSystem } from '../../../tools/simulator';
import { lightColors } from '../../ui/theme/colors';
import type { ConfigCardProps } from '../../widgets/ConfigCard';

/** The names of the cards rendered, one entry per render. */
const mockCardRenders: string[] = [];

// The card's own memo stays in place; inside it, a Profiler records every render of the card.
jest.mock('../../widgets/ConfigCard', () => {
  const actual = jest.requireActual<typeof import('../../widgets/ConfigCard')>(
    '../../widgets/ConfigCard',
  );
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  const memoised = actual.ConfigCard as unknown as { type: ComponentType<ConfigCardProps> };
  const Card = memoised.type;
  const Profiled = (props: ConfigCardProps) => (
    <Profiler id={props.configuration.name} onRender={(id) => mockCardRenders.push(id)}>
      <Card {...props} />
    </Profiler>
  );
  return { ...actual, ConfigCard: { ...memoised, type: Profiled } };
});

const system = simulatedSystems();

keepLifecycleListeners();

const statusRequests = (systems: readonly SimulatedSystem[]) =>
  systems.reduce((n, s) => n + s.requests.filter((r) => r.kind === 'status').length, 0);

/** Back to the front: the loop restarts with a pass at once; resolves when its probes are done. */
async function passNow(systems: readonly SimulatedSystem[]) {
  const before = statusRequests(systems);
  await backToFront();
  await waitFor(() => expect(statusRequests(systems)).toBeGreaterThanOrEqual(before + 3));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
}

const nameColour = (name: string) =>
  within(screen.getByText(name).parent!.parent!).getByTestId('config-card-name');

describe('HomeScreen renders', () => {
  it('only the card whose status a pass changed; none for an unchanged pass or a dialog', async () => {
    const systems = [await system(), await system(), await system()];
    const configurations = systems.map((s, i) => configurationFor(s, { name: `Plant ${i}` }));
    asyncStorageData.set('home_monitoring_enabled', 'true');
    seedConfigurations(configurations);
    await renderApp({ initial: { name: 'HomeScreen' } });
    await waitFor(() => expect(screen.getAllByTestId('config-card-name')).toHaveLength(3));
    await waitFor(() =>
      configurations.forEach((c) =>
        expect(nameColour(c.name)).toHaveStyle({ color: lightColors.statusOk }),
      ),
    );

    mockCardRenders.length = 0;
    await passNow(systems);
    expect(mockCardRenders).toEqual([]);

    systems[1]!.set({ status: '0' });
    await passNow(systems);
    await waitFor(() =>
      expect(nameColour('Plant 1')).toHaveStyle({ color: lightColors.statusNotEnabled }),
    );
    expect(mockCardRenders).toEqual(['Plant 1']);

    mockCardRenders.length = 0;
    fireEvent.press(
      within(screen.getByTestId(`config-card-${configurations[2]!.id}`)).getByLabelText('Delete'),
    );
    expect(await screen.findByText('Delete configuration')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByText('Delete configuration')).toBeNull());
    expect(mockCardRenders).toEqual([]);
  });
});
