import {
  Configuration,
  ConfigurationDecodeError,
  decodeConfigurationList,
  encodeConfigurationList,
} from './configuration';
import type { JsonObject, JsonValue } from './json';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const KEY_ORDER = [
  'id',
  'name',
  'url',
  'port',
  'username',
  'password',
  'useMobileUI',
  'enableVisuale',
  'visuale',
  'useHttps',
  'enableWebServerAuth',
  'webServerUsername',
  'webServerPassword',
  'enableAlertNotifications',
];

const minimal: JsonObject = {
  name: 'Plant',
  url: 'plant.local',
  port: 8080,
  username: 'op',
  password: 'pw',
};

function decode(changes: JsonObject): Configuration {
  return Configuration.fromJson({ ...minimal, ...changes });
}

function decodeError(changes: JsonObject): unknown {
  try {
    decode(changes);
  } catch (error) {
    return error;
  }
  throw new Error('decoding succeeded');
}

function withoutKey(key: string): JsonObject {
  return Object.fromEntries(Object.entries(minimal).filter(([k]) => k !== key));
}

describe('Configuration.fromJson', () => {
  it('applies the defaults of a minimal record', () => {
    const c = Configuration.fromJson(minimal);
    expect(c.id).toMatch(UUID_V4);
    expect(c.toJson()).toEqual({
      id: c.id,
      ...minimal,
      useMobileUI: true,
      enableVisuale: false,
      visuale: null,
      useHttps: false,
      enableWebServerAuth: false,
      webServerUsername: '',
      webServerPassword: '',
      enableAlertNotifications: false,
    });
  });

  // key, an accepted value, what a missing key or null gives (undefined: decoding fails),
  // and values of other JSON types that must fail naming the key.
  const table: [string, JsonValue, JsonValue | undefined | 'new id', JsonValue[]][] = [
    ['id', 'any text, not a uuid', 'new id', [7, true, [], {}]],
    ['name', '', undefined, [1, false, ['a'], { a: 1 }]],
    ['url', '10.0.0.5', undefined, [1, true, []]],
    ['port', 70000, undefined, ['8080', 8.5, true, [], 2 ** 53]],
    ['username', 'u', undefined, [0, false, {}]],
    ['password', 'p', undefined, [0, true, []]],
    ['useMobileUI', false, true, ['true', 1, 0, []]],
    ['enableVisuale', true, false, ['false', 1]],
    ['visuale', '12', undefined, [12, true, {}]],
    ['useHttps', true, false, ['true', 0]],
    ['enableWebServerAuth', true, false, ['yes', 1]],
    ['webServerUsername', 'admin', '', [1, false]],
    ['webServerPassword', 'secret', '', [1, []]],
    ['enableAlertNotifications', true, false, ['true', 1]],
  ];

  describe.each(table)('"%s"', (key, accepted, fallback, wrong) => {
    const field = key as keyof Configuration;
    const required = fallback === undefined && key !== 'visuale';

    it('takes an accepted value unchanged', () => {
      expect(decode({ [key]: accepted })[field]).toEqual(accepted);
    });

    it('handles a missing key and null', () => {
      for (const json of [withoutKey(key), { ...minimal, [key]: null }]) {
        if (required) {
          expect(() => Configuration.fromJson(json)).toThrow(new ConfigurationDecodeError(key));
        } else if (fallback === 'new id') {
          expect(Configuration.fromJson(json).id).toMatch(UUID_V4);
        } else {
          expect(Configuration.fromJson(json)[field]).toEqual(fallback);
        }
      }
    });

    it.each(wrong.map((value) => [JSON.stringify(value), value]))(
      'refuses %s, naming the key',
      (_text, value) => {
        const error = decodeError({ [key]: value });
        expect(error).toBeInstanceOf(ConfigurationDecodeError);
        expect((error as ConfigurationDecodeError).key).toBe(key);
        expect((error as Error).message).toContain(`"${key}"`);
      },
    );
  });

  it('accepts ports 0 and 70000 and negative ones unchanged: no range check in the record', () => {
    expect([0, 70000, -1].map((port) => decode({ port }).port)).toEqual([0, 70000, -1]);
  });

  it('gives a different id each time a record without one is decoded', () => {
    expect(Configuration.fromJson(minimal).id).not.toBe(Configuration.fromJson(minimal).id);
  });

  it('ignores keys it does not know', () => {
    expect(decode({ colour: 'red', extra: [1, 2] }).toJson()).not.toHaveProperty('colour');
  });

  it.each([null, [], 'text', 3])('refuses a value that is not an object: %p', (value) => {
    expect(() => Configuration.fromJson(value)).toThrow(ConfigurationDecodeError);
  });
});

describe('Configuration.toJson', () => {
  it('writes the fourteen keys in the fixed order whatever the input order', () => {
    const reversed = Object.fromEntries(
      Object.entries({ ...minimal, id: 'x', visuale: '3', useHttps: true }).reverse(),
    );
    expect(Object.keys(Configuration.fromJson(reversed).toJson())).toEqual(KEY_ORDER);
    expect(Object.keys(Configuration.fromJson(minimal).toJson())).toEqual(KEY_ORDER);
  });

  it('writes the list form as compact JSON with passwords unchanged and escapes as JSON does', () => {
    const c = decode({ id: 'a', password: 'p"\\\n\u0001é€😀', visuale: null });
    const text = encodeConfigurationList([c]);
    expect(text).toBe(
      '[{"id":"a","name":"Plant","url":"plant.local","port":8080,"username":"op",' +
        '"password":"p\\"\\\\\\n\\u0001é€😀","useMobileUI":true,"enableVisuale":false,' +
        '"visuale":null,"useHttps":false,"enableWebServerAuth":false,"webServerUsername":"",' +
        '"webServerPassword":"","enableAlertNotifications":false}]',
    );
    expect(decodeConfigurationList(text)[0]!.toJson()).toEqual(c.toJson());
  });
});

describe('Configuration.copyWith', () => {
  const source = decode({ id: 'keep-me', visuale: '7', enableVisuale: true });

  it('keeps the id and every field that is not given', () => {
    const copy = source.copyWith({ name: 'Other', port: 9000 });
    expect(copy.toJson()).toEqual({ ...source.toJson(), name: 'Other', port: 9000 });
  });

  it('keeps the previous view number when visuale is given as absent', () => {
    const switchedOff = source.copyWith({ enableVisuale: false, visuale: undefined });
    expect(switchedOff.visuale).toBe('7');
    expect(switchedOff.enableVisuale).toBe(false);
  });

  it('replaces false and empty values too', () => {
    const copy = source.copyWith({ useMobileUI: false, password: '', enableVisuale: false });
    expect([copy.useMobileUI, copy.password, copy.enableVisuale]).toEqual([false, '', false]);
  });
});

describe('decodeConfigurationList', () => {
  it.each([
    ['not JSON', '[{'],
    ['not an array', JSON.stringify(minimal)],
    ['an element that is not an object', JSON.stringify([minimal, 5])],
    ['a bad record', JSON.stringify([minimal, { ...minimal, port: '80' }])],
  ])('throws on %s', (_name, text) => {
    expect(() => decodeConfigurationList(text)).toThrow();
  });

  it('reads "[]" as the empty list', () => {
    expect(decodeConfigurationList('[]')).toEqual([]);
  });
});
