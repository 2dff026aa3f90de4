// Metro resolves './x' from x.web.ts to x.web.ts itself: a web variant that takes a value from its
// native twin that way gets its own export back, a getter that calls itself. Types are erased and
// safe.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The same holds for x.native.ts on Android.
const variants = readdirSync(__dirname).filter((file) => /\.(web|native)\.ts$/.test(file));

describe('web and native variants of the platform modules', () => {
  it.each(variants)('%s takes only types from its twin', (file) => {
    const twin = `./${file.replace(/\.(web|native)\.ts$/, '')}`;
    const source = readFileSync(path.join(__dirname, file), 'utf8');
    const statements = [
      ...source.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/gm),
    ];
    const values = statements.filter(([, type, from]) => from === twin && !type).map(([s]) => s);
    expect(values).toEqual([]);
  });
});
