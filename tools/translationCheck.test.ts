import en from '../assets/lang/en.json';
import { checkTranslations } from './translationCheck';

const full = Object.fromEntries(Object.keys(en).map((key) => [key, `text of ${key}`]));

function files(it: unknown = full, en: unknown = full) {
  return [
    { path: 'it.json', text: typeof it === 'string' ? it : JSON.stringify(it) },
    { path: 'en.json', text: typeof en === 'string' ? en : JSON.stringify(en) },
  ];
}

const withoutKey = (key: string) =>
  Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));

describe('checkTranslations', () => {
  it('accepts the full key set in both files and sources that use keys', () => {
    const source = {
      path: 'src/screens/A.tsx',
      text: `
        const label = t('save');
        dialogs.message('connection_error', 'system_unreachable');
        dialogs.confirm({ titleKey: 'delete_config_confirm_title', messageKey: 'delete_config_confirm_message', cancelKey: 'cancel', confirmKey: 'delete' });
        const title = t(isEdit ? 'edit_config' : 'new_config');
        const el = <Dialog titleKey="info_title" />;
        const prefix = \`\${t('export_success')} \${path}\`;
        // t('not_a_key') in a comment is ignored
      `,
    };
    const result = checkTranslations(files(), [source]);
    expect(result.errors).toEqual([]);
    expect([...result.usedKeys].sort()).toEqual(
      [
        'cancel',
        'connection_error',
        'delete',
        'delete_config_confirm_message',
        'delete_config_confirm_title',
        'edit_config',
        'export_success',
        'info_title',
        'new_config',
        'save',
        'system_unreachable',
      ].sort(),
    );
  });

  it.each([
    [
      'a key missing from one file',
      files(withoutKey('retry'), full),
      /it\.json: missing key "retry"/,
    ],
    [
      'a key that only the other file has',
      files(full, withoutKey('web_file_too_large')),
      /it\.json: "web_file_too_large" is not one of the app's keys/,
    ],
    ['no English file', [{ path: 'it.json', text: JSON.stringify(full) }], /no en\.json among/],
    [
      'an extra key in one file',
      files({ ...full, extra_key: 'x' }),
      /it\.json: "extra_key" is not one of/,
    ],
    [
      'a value that is not a string',
      files({ ...full, ok: 42 }),
      /it\.json: "ok" must hold a string/,
    ],
    [
      'a nested object',
      files(full, { ...full, ok: { a: 'b' } }),
      /en\.json: "ok" must hold a string/,
    ],
    ['a file that is not JSON', files('{"ok": '), /it\.json: not valid JSON/],
    ['a top level array', files(full, ['ok']), /en\.json: the top level must be a JSON object/],
  ])('reports %s', (_name, languageFiles, message) => {
    const { errors } = checkTranslations(languageFiles, []);
    expect(errors.join('\n')).toMatch(message);
  });

  it.each([
    ['t() with an unknown key', `t('no_such_key')`, /A\.tsx:2: t\(\) uses "no_such_key"/],
    ['translate() with an unknown key', `loc.translate("Save")`, /translate\(\) uses "Save"/],
    [
      'message() with an unknown message key',
      `dialogs.message('ok', 'msg_typo')`,
      /message\(\) uses "msg_typo"/,
    ],
    [
      'a dialog option with an unknown key',
      `confirm({ titleKey: 'titel' })`,
      /titleKey uses "titel"/,
    ],
    ['a template literal key', 't(`retry_typo`)', /uses "retry_typo"/],
  ])('reports %s in the code', (_name, code, message) => {
    const { errors } = checkTranslations(files(), [{ path: 'src/A.tsx', text: `\n${code};\n` }]);
    expect(errors.join('\n')).toMatch(message);
  });

  it('reports a key that the code asks for and both files lack', () => {
    const { errors } = checkTranslations(files(withoutKey('a11y_back'), withoutKey('a11y_back')), [
      { path: 'src/A.tsx', text: `t('a11y_back')` },
    ]);
    expect(errors).toEqual(['src/A.tsx:1: t() uses "a11y_back", which is not a translation key']);
  });

  it('reports a key that the code asks for and one file lacks', () => {
    const { errors } = checkTranslations(files(full, withoutKey('retry')), [
      { path: 'src/A.tsx', text: `t('retry')` },
    ]);
    expect(errors).toContain('src/A.tsx:1: t() uses "retry", which is not a translation key');
  });

  it('leaves other calls and properties alone', () => {
    const { errors } = checkTranslations(files(), [
      {
        path: 'src/B.ts',
        text: `path.split('.'); prefs.getBool('home_monitoring_enabled'); const o = { key: 'x_y' }; notify.message('a', 'b', 'c');`,
      },
    ]);
    expect(errors).toEqual([]);
  });
});

describe('plural forms and placeholders', () => {
  const plural = {
    ...full,
    a11y_unread_one: '{count} unread alert',
    a11y_unread_other: '{count} unread alerts',
    delivery_last_check_ok_one: '{time}: {count}',
    delivery_last_check_ok_other: '{time}: {count}',
  };
  const without = (key: string) =>
    Object.fromEntries(Object.entries(plural).filter(([k]) => k !== key));

  it.each([
    [
      'a form that the language needs and the file lacks',
      files(without('a11y_unread_one'), plural),
      /it\.json: missing plural form "a11y_unread_one"/,
    ],
    [
      'a form that the language never uses',
      files(plural, { ...plural, a11y_unread_few: '{count}' }),
      /en\.json: "a11y_unread_few" is a plural form that this language never uses/,
    ],
    [
      'a placeholder misspelt in one language',
      files({ ...plural, delivery_last_check_ok_other: '{tme}: {count}' }, plural),
      /it\.json: "delivery_last_check_ok" has the placeholders \{time, tme\}, the English text \{time\}/,
    ],
    [
      'a placeholder left out of a plain text',
      files(
        { ...plural, web_download_success: 'Salvato' },
        { ...plural, web_download_success: 'Saved to {file}' },
      ),
      /it\.json: "web_download_success" has the placeholders \{\}, the English text \{file\}/,
    ],
  ])('reports %s', (_name, languageFiles, message) => {
    expect(checkTranslations(languageFiles, []).errors.join('\n')).toMatch(message);
  });

  it('lets a form leave out the count, and accepts the forms each language needs', () => {
    const italian = { ...plural, a11y_unread_one: 'un allarme non letto' };
    expect(checkTranslations(files(italian, plural), []).errors).toEqual([]);
  });

  it.each([
    [`t('a11y_unread', { count: n })`, []],
    [`t('a11y_unread', values)`, []],
    [`t('a11y_unread', { ...values })`, []],
    [
      `t('a11y_unread')`,
      ['src/A.tsx:2: t() looks up the plural key "a11y_unread" without a count'],
    ],
    [
      `t('a11y_unread', { time })`,
      ['src/A.tsx:2: t() looks up the plural key "a11y_unread" without a count'],
    ],
    [
      `t('a11y_unread_one')`,
      [
        'src/A.tsx:2: t() uses "a11y_unread_one", a plural form: look up "a11y_unread" with a count',
      ],
    ],
  ])('in the code, %s gives %j', (code, expected) => {
    const { errors, usedKeys } = checkTranslations(files(plural, plural), [
      { path: 'src/A.tsx', text: `\n${code};\n` },
    ]);
    expect(errors).toEqual(expected);
    if (expected.length === 0)
      expect([...usedKeys].sort()).toEqual(['a11y_unread_one', 'a11y_unread_other']);
  });
});
