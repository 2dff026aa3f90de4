import { Configuration } from './configuration';

describe('Configuration.fromJson', () => {
  it('applies the defaults of a minimal record', () => {
    const c = Configuration.fromJson({
      name: 'A',
      url: 'h',
      port: 80,
      username: 'u',
      password: 'p',
    });
    expect(c.useMobileUI).toBe(true);
    expect(c.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
