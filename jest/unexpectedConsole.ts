// A warning or an error on the console that no test expects fails the test that printed it (or,
// printed while a file loads, its first test): such a line is a fault of the code or of the test,
// like React's act(...) warning of an update the test did not wait for.
import { format } from 'node:util';

let unexpected: string[] = [];

for (const level of ['warn', 'error'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

afterEach(() => {
  const printed = unexpected;
  unexpected = [];
  if (printed.length > 0) {
    throw new Error(`unexpected console output:\n${printed.join('\n').slice(0, 4000)}`);
  }
});
