import { Configuration } from '../models/configuration';
import { GetAlertValidationResult, VlrValidationResult } from '../protocol/webService';
import {
  alertCheckDialog,
  buildConfiguration,
  CHECK_DIALOGS,
  digitsOnly,
  FORM_ROWS,
  type FormValues,
  initialFormValues,
  noSpaceAfterDot,
  statusCheckDialog,
  systemStatusDialog,
  validateForm,
} from './configForm';

describe('noSpaceAfterDot', () => {
  it.each([
    // [text after the edit, caret after the edit, expected text, expected caret]
    ['host. ', 6, 'host.', 5], // a space typed right after a dot has no effect
    ['host. name', 10, 'host.name', 9], // pasted at the end: caret at the end
    ['St. Louis', 9, 'St.Louis', 8],
    ['a.\t\n b', 6, 'a.b', 3], // tabs and line breaks count as white space
    ['a. b. c', 2, 'a.b.c', 0], // caret before the removals moves left too, clamped at 0
    ['a b', 3, 'a b', 3], // spaces elsewhere stay
    ['x. ', 99, 'x.', 2], // clamped to the new length
  ])('%j caret %d gives %j caret %d', (text, caret, expectedText, expectedCaret) => {
    expect(noSpaceAfterDot(text, caret)).toEqual({ text: expectedText, caret: expectedCaret });
  });
});

it('digitsOnly drops every other character', () => {
  expect(digitsOnly('80a80')).toBe('8080');
  expect(digitsOnly(' -1.5٣')).toBe('15');
});

describe('the rows of the form', () => {
  it('come in the order of their numbers, each number once, a shown row after its switch', () => {
    const numbers = FORM_ROWS.map((row) => row.spec.row);
    expect(numbers).toEqual(numbers.map((_, index) => index + 1));
    FORM_ROWS.forEach((row, index) => {
      const shownWith = row.kind === 'text' ? row.spec.shownWith : undefined;
      if (shownWith) expect(FORM_ROWS.findIndex((r) => r.name === shownWith)).toBeLessThan(index);
    });
  });

  it("start a new record with each field's fallback", () => {
    expect(initialFormValues(undefined)).toEqual({
      name: '',
      url: '',
      port: '',
      username: '',
      password: '',
      useHttps: false,
      enableWebServerAuth: false,
      webServerUsername: '',
      webServerPassword: '',
      enableAlertNotifications: false,
      useMobileUI: true,
      enableVisuale: false,
      visuale: '',
    });
  });
});

function filled(overrides: Partial<FormValues> = {}): FormValues {
  return {
    ...initialFormValues(undefined),
    name: 'Plant',
    url: 'host',
    port: '8080',
    username: 'op',
    password: 'pw',
    ...overrides,
  };
}

describe('validateForm', () => {
  const MESSAGES = { required: 'Required', invalidAddress: 'Invalid' };
  const R = { required: 'R', invalidAddress: 'I' };

  it('refuses every empty required field, and blank ones', () => {
    const errors = validateForm({ ...initialFormValues(undefined), name: '   ' }, MESSAGES);
    expect(errors).toEqual({
      name: 'Required',
      url: 'Required',
      port: 'Required',
      username: 'Required',
      password: 'Required',
    });
  });

  it('asks for the web-server texts only while that switch is on, and visuale likewise', () => {
    expect(validateForm(filled(), R)).toEqual({});
    expect(validateForm(filled({ enableWebServerAuth: true }), R)).toEqual({
      webServerUsername: 'R',
      webServerPassword: 'R',
    });
    expect(validateForm(filled({ enableVisuale: true }), R)).toEqual({ visuale: 'R' });
  });

  it.each([
    ['2130706433\u{E0100}', 'I'],
    ['xn--ls8hz', 'I'],
    ['\u33C2', 'I'],
    ['a\u05D0', 'I'],
    ['plant.example@other', 'I'],
    [' plant.example ', undefined],
    ['b\u00FCcher.example', 'I'],
  ])('the address %j gives %j', (url, error) => {
    expect(validateForm(filled({ url }), R).url).toBe(error);
  });
});

describe('buildConfiguration', () => {
  it('trims the texts, reads the port and the visuale as decimal integers', () => {
    const c = buildConfiguration(
      filled({
        name: ' Plant ',
        port: '0080',
        password: ' pw ',
        enableVisuale: true,
        visuale: '007',
        webServerUsername: 'ws', // kept although web-server authentication is off
      }),
      undefined,
    )!;
    expect(c.toJson()).toMatchObject({
      name: 'Plant',
      port: 80,
      password: 'pw',
      enableVisuale: true,
      visuale: '7',
      webServerUsername: 'ws',
      enableWebServerAuth: false,
      useMobileUI: true,
    });
    expect(c.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps the id and, with visuale off, the old view number when editing', () => {
    const old = new Configuration({
      ...buildConfiguration(filled(), undefined)!.toJson(),
      visuale: '12',
      enableVisuale: true,
    });
    const edited = buildConfiguration(
      { ...initialFormValues(old), enableVisuale: false, name: 'Renamed' },
      old,
    )!;
    expect(edited.id).toBe(old.id);
    expect(edited.enableVisuale).toBe(false);
    expect(edited.visuale).toBe('12');
    expect(edited.name).toBe('Renamed');
  });

  it.each([
    ['port beyond 64 bits', { port: '99999999999999999999' }],
    ['port a JS number cannot hold exactly', { port: '9007199254740993' }],
    ['visuale switched on but blank', { enableVisuale: true, visuale: ' ' }],
    ['web-server password missing', { enableWebServerAuth: true, webServerUsername: 'u' }],
  ])('stops without a record: %s', (_case, overrides) => {
    expect(buildConfiguration(filled(overrides), undefined)).toBeUndefined();
  });

  it('accepts a port above 65535 (the system check refuses it later)', () => {
    expect(buildConfiguration(filled({ port: '70000' }), undefined)?.port).toBe(70000);
  });
});

describe('the unreachable dialog of the checks', () => {
  it.each([
    ['certificateUntrusted', 'tls_certificate_untrusted'],
    ['certificateExpired', 'tls_certificate_expired'],
    ['certificateNameMismatch', 'tls_certificate_name_mismatch'],
    ['certificateUnsuitable', 'tls_certificate_unsuitable'],
    ['httpsNotSpoken', 'tls_https_not_spoken'],
    ['tlsFailure', undefined],
    ['refused', undefined],
    ['timedOut', undefined],
    ['noRoute', undefined],
    [undefined, undefined],
  ] as const)('after %s adds the line %s', (failure, detailKey) => {
    const expected = { titleKey: 'connection_error', messageKey: 'system_unreachable', detailKey };
    expect(statusCheckDialog(VlrValidationResult.unreachable, failure)).toEqual(expected);
    expect(alertCheckDialog(GetAlertValidationResult.unreachable, failure)).toEqual(expected);
    // A card tap's dialog says the same.
    expect(systemStatusDialog({ outcome: 'unreachable', failure })).toEqual(expected);
  });

  it("gives a card tap's other outcomes their own dialogs", () => {
    expect(systemStatusDialog({ outcome: 'wrongLogin' })).toEqual(CHECK_DIALOGS.wrongLogin);
    expect(systemStatusDialog({ outcome: 'notEnabled', failure: 'refused' })).toEqual(
      CHECK_DIALOGS.notEnabled,
    );
  });

  it.each([
    ['redirectedAway', 'web_server_redirected_message'],
    ['unsupportedScheme', 'web_server_auth_unsupported_message'],
    [undefined, 'wrong_web_server_credentials_message'],
  ] as const)('says why the web server refused (%s)', (refusal, messageKey) => {
    const expected = { titleKey: 'web_server_auth_error_title', messageKey };
    const { wrongWebServerCredentials: status } = VlrValidationResult;
    const { wrongWebServerCredentials: alerts } = GetAlertValidationResult;
    expect(statusCheckDialog(status, undefined, refusal)).toEqual(expected);
    expect(alertCheckDialog(alerts, undefined, refusal)).toEqual(expected);
  });

  it('adds nothing to the other dialogs', () => {
    expect(statusCheckDialog(VlrValidationResult.incompatible, 'certificateUntrusted')).toEqual({
      titleKey: 'incompatible_title',
      messageKey: 'incompatible_message',
    });
  });
});
