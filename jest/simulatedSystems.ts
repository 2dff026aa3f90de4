// Simulated systems for the tests of a file or a describe block, each closed after its test:
//
//   const system = simulatedSystems();
//   it('...', async () => { const target = await system({ status: '0' }); ... });
import { type SimulatedSystem, type StartOptions, startSystem } from '../tools/simulator';

export function simulatedSystems(): (options?: StartOptions) => Promise<SimulatedSystem> {
  const started: SimulatedSystem[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((s) => s.close()));
  });
  return async (options = {}) => {
    const system = await startSystem(options);
    started.push(system);
    return system;
  };
}
