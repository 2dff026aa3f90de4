// Checks the language files against each other, against the fixed key list and against the keys
// that the source code uses. Pure: the runner (check-translations.ts) reads the files.
import ts from 'typescript';

/** The translation keys the app was specified with. */
export const TRANSLATION_KEYS: readonly string[] = [
  'access_pin',
  'active_alerts_title',
  'add_config',
  'alert_device',
  'alert_incompatible_message',
  'alert_incompatible_title',
  'alert_interface',
  'alert_notifications_tooltip',
  'alert_state',
  'alert_time',
  'all_rights_reserved',
  'app_author',
  'app_name',
  'app_title',
  'auto_direct_access',
  'auto_direct_pick_system',
  'auto_direct_system',
  'biometric_auth_failed',
  'biometric_enable_reason',
  'biometric_login',
  'biometric_login_help',
  'biometric_login_reason',
  'biometric_unavailable',
  'cancel',
  'checking_configuration',
  'config_name',
  'connection_error',
  'copyright',
  'delete',
  'delete_config_confirm_message',
  'delete_config_confirm_title',
  'dlg_btn_cancel',
  'dlg_btn_ok',
  'dlg_title_confirm',
  'dlg_title_message',
  'dlg_title_prompt',
  'edit_config',
  'enable_alert_notifications',
  'enable_alert_notifications_subtitle',
  'enable_https',
  'enable_https_subtitle',
  'enable_visuale',
  'enable_visuale_subtitle',
  'enable_web_server_auth',
  'enable_web_server_auth_subtitle',
  'english',
  'enter_pin',
  'export_config',
  'export_failed',
  'export_success',
  'export_success_simple',
  'import_config',
  'import_failed',
  'import_success',
  'incompatible_message',
  'incompatible_title',
  'info_message',
  'info_title',
  'italian',
  'language',
  'monitoring_systems',
  'monitoring_systems_help',
  'new_config',
  'no_configs',
  'not_enabled_message',
  'not_enabled_title',
  'ok',
  'password',
  'pin_wrong',
  'port',
  'required',
  'retry',
  'save',
  'set_pin',
  'settings',
  'system_unreachable',
  'ui_mode',
  'ui_mode_subtitle',
  'url',
  'username',
  'visuale',
  'web_auto_hide_controls',
  'web_back',
  'web_download_failed',
  'web_download_started',
  'web_download_success',
  'web_exit',
  'web_home',
  'web_pdf_loading',
  'web_pdf_open_failed',
  'web_reload',
  'web_server_auth_error_title',
  'web_server_password',
  'web_server_username',
  'website',
  'wrong_userpass_message',
  'wrong_web_server_credentials_message',
];

/** Keys of the app's own texts beyond those. */
export const EXTRA_TRANSLATION_KEYS: readonly string[] = [
  // whether alerts reach the phone: the settings section and the home warning line
  'delivery_allow',
  'delivery_battery',
  'delivery_battery_off',
  'delivery_browser_note',
  'delivery_battery_on',
  'delivery_channel',
  'delivery_channel_lowered',
  'delivery_channel_missing',
  'delivery_channel_muted',
  'delivery_channel_normal',
  'delivery_channel_silent',
  'delivery_fix',
  'delivery_last_check',
  'delivery_last_check_failed',
  'delivery_last_check_never',
  'delivery_last_check_ok',
  'delivery_permission',
  'delivery_permission_denied',
  'delivery_permission_denied_browser',
  'delivery_permission_granted',
  'delivery_permission_undecided',
  'delivery_test',
  'delivery_title',
  'delivery_warning',
  'delivery_warning_browser',
  // the colour theme in the settings
  'theme',
  'theme_dark',
  'theme_light',
  'theme_system',
  // the web console
  'web_file_too_large',
  'web_show_controls',
  // the export and the import of the list: the passphrase and the question before replacing
  'export_action',
  'export_passphrase_label',
  'export_passphrase_message',
  'export_passphrase_mismatch',
  'export_passphrase_repeat',
  'export_passphrase_title',
  'import_action',
  'import_passphrase_label',
  'import_passphrase_message',
  'import_passphrase_title',
  'import_replace_confirm',
  'import_replace_message',
  'import_replace_title',
  'import_wrong_passphrase',
  // what to do when a system's certificate made it unreachable (the form's dialog, the console)
  'tls_certificate_expired',
  'tls_certificate_name_mismatch',
  'tls_certificate_untrusted',
  // what a screen reader announces for the controls that show only an icon
  'a11y_back',
  'a11y_delete',
  'a11y_edit',
  'a11y_hide_password',
  'a11y_pin_backspace',
  'a11y_pin_clear',
  'a11y_show_password',
  // a card's state in words: its status and unread alerts
  'a11y_status_not_enabled',
  'a11y_status_ok',
  'a11y_status_unreachable',
  'a11y_status_wrong_login',
  'a11y_unread_many',
  'a11y_unread_one',
];

/** Every translation key the app looks up; both language files hold exactly these. */
export const ALL_TRANSLATION_KEYS: readonly string[] = [
  ...TRANSLATION_KEYS,
  ...EXTRA_TRANSLATION_KEYS,
];

export interface LanguageFileText {
  /** e.g. "assets/lang/it.json" */
  path: string;
  text: string;
}

export interface SourceText {
  path: string;
  text: string;
}

export interface CheckResult {
  errors: string[];
  /** Keys of the files that some string literal of the sources names. */
  usedKeys: Set<string>;
}

/** Calls whose literal arguments must all be translation keys. */
const TRANSLATING_CALLS = new Set(['t', 'translate']);
/** `dialogs.message(titleKey, messageKey)`. */
const KEY_PAIR_CALLS = new Set(['message']);
/** Properties and props that carry a translation key (the dialog host's options). */
const KEY_PROPERTIES = new Set(['titleKey', 'messageKey', 'detailKey', 'cancelKey', 'confirmKey']);

const KEY_SHAPE = /^[a-z][a-z0-9_]*$/;

/** The keys of one language file; every way in which it is not a flat object of strings is an error. */
function parseLanguageFile(file: LanguageFileText, errors: string[]): Set<string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.text);
  } catch (error) {
    errors.push(`${file.path}: not valid JSON (${(error as Error).message})`);
    return new Set();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    errors.push(`${file.path}: the top level must be a JSON object`);
    return new Set();
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      errors.push(`${file.path}: "${key}" must hold a string, found ${JSON.stringify(value)}`);
    }
  }
  return new Set(Object.keys(parsed));
}

function calleeName(expression: ts.Expression): string | undefined {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  return undefined;
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
    return node.text;
  }
  if (node && ts.isJsxExpression(node)) return literalText(node.expression);
  return undefined;
}

/**
 * Collects the literals of one source file that name a key of some file, and reports the literal
 * arguments of translating calls and key properties that are not keys of every file.
 */
function scanSource(
  source: SourceText,
  isKey: (text: string) => boolean,
  isAnyKey: (text: string) => boolean,
  usedKeys: Set<string>,
  errors: string[],
): void {
  const kind = source.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true, kind);
  const requireKey = (node: ts.Node | undefined, how: string) => {
    const text = literalText(node);
    if (node === undefined || text === undefined || isKey(text)) return;
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    errors.push(`${source.path}:${line}: ${how} uses "${text}", which is not a translation key`);
  };
  const visit = (node: ts.Node): void => {
    const text = literalText(node);
    if (text !== undefined && !ts.isJsxExpression(node) && KEY_SHAPE.test(text) && isAnyKey(text)) {
      usedKeys.add(text);
    }
    if (ts.isCallExpression(node)) {
      const name = calleeName(node.expression);
      if (name && TRANSLATING_CALLS.has(name)) requireKey(node.arguments[0], `${name}()`);
      if (name && KEY_PAIR_CALLS.has(name) && node.arguments.length === 2) {
        for (const argument of node.arguments) requireKey(argument, `${name}()`);
      }
    }
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      if (KEY_PROPERTIES.has(node.name.text)) requireKey(node.initializer, node.name.text);
    }
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      if (KEY_PROPERTIES.has(node.name.text)) requireKey(node.initializer, node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

export function checkTranslations(
  files: readonly LanguageFileText[],
  sources: readonly SourceText[],
): CheckResult {
  const errors: string[] = [];
  const parsed = files.map((file) => ({ path: file.path, keys: parseLanguageFile(file, errors) }));
  const expected = new Set(ALL_TRANSLATION_KEYS);

  for (const { path, keys } of parsed) {
    for (const key of expected) if (!keys.has(key)) errors.push(`${path}: missing key "${key}"`);
    for (const key of keys) {
      if (!expected.has(key)) errors.push(`${path}: "${key}" is not one of the app's keys`);
    }
  }
  for (const a of parsed) {
    for (const b of parsed) {
      if (a === b) continue;
      for (const key of a.keys) {
        if (!b.keys.has(key)) errors.push(`${b.path}: lacks "${key}", which ${a.path} has`);
      }
    }
  }

  const inEvery = (text: string) => parsed.every(({ keys }) => keys.has(text));
  const inAny = (text: string) => parsed.some(({ keys }) => keys.has(text));
  const usedKeys = new Set<string>();
  for (const source of sources) scanSource(source, inEvery, inAny, usedKeys, errors);
  return { errors, usedKeys };
}
