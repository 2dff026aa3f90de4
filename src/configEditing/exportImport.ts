// Export of the configuration list to "config.vlr" and import of such a file, started by the
// home screen's buttons. Both report their outcome in a snackbar. The file holds every password:
// the export can seal it with a passphrase, and only a copy handed to another app through the
// share sheet stays in the app's cache, until the next start.
import { utf8fromString, utf8toString } from '@exodus/bytes/utf8.js';

import type { Translate, TranslationKey } from '../localization/translationKeys';
import { Configuration, encodeConfigurationList } from '../models/configuration';
import { isSafeHost, isTcpPort } from '../models/host';
import { clearStoredAlertData } from '../monitoring/alerts';
import {
  FileWriteError,
  pickFolder,
  writeFileInFolder,
  writeTemporaryFile,
} from '../platform/files';
import { logFailure } from '../platform/log';
import { pickFiles } from '../platform/pickers';
import { shareFile, type ShareOutcome } from '../platform/sharing';
import { temporaryFiles } from '../platform/temporaryFiles';
import type { ConfigurationProvider } from '../providers/ConfigurationProvider';
import {
  EnvelopeError,
  isEnvelope,
  openExport,
  readSealedExport,
  sealExport,
} from './exportEnvelope';

export const EXPORT_FILE_NAME = 'config.vlr';
export const INVALID_FILE_MESSAGE = 'File non valido. Seleziona un file config.vlr';
export const INVALID_FILE_MESSAGE_MS = 4000;
export const SHARE_SUBJECT = 'Velora – config.vlr';
export const SHARE_TEXT = 'Esporta configurazione';

/** What the two operations ask the user; the home screen answers with its dialogs. */
export interface ExportImportQuestions {
  /** Before anything is written: the user proves who they are. False stops the export. */
  confirmIdentity(): Promise<boolean>;
  /** The export's optional passphrase: '' for a plain file, undefined when cancelled. */
  exportPassphrase(): Promise<string | undefined>;
  /**
   * The passphrase of a sealed file, asked until `open` opens the file with it: the opened text,
   * or undefined when the user cancels. `open` answers undefined for a wrong passphrase (the
   * question stays, saying so, for another try) and throws on anything else (it closes).
   */
  importPassphrase(
    open: (passphrase: string) => Promise<string | undefined>,
  ): Promise<string | undefined>;
  /** May the `current` systems of the list be replaced by the `incoming` of the file? */
  confirmReplace(current: number, incoming: number): Promise<boolean>;
  /** Shows that the app is busy while `work` (a key derivation, seconds on a slow phone) runs. */
  whileWorking<T>(work: () => Promise<T>): Promise<T>;
}

export interface ExportImportContext {
  provider: ConfigurationProvider;
  translate: Translate;
  showSnackbar: (text: string, durationMs?: number) => void;
  ask: ExportImportQuestions;
}

/** Writes the list into a folder the user picks; falls back to the share sheet when it cannot. */
export async function exportConfig({
  provider,
  translate,
  showSnackbar,
  ask,
}: ExportImportContext) {
  try {
    if (!(await ask.confirmIdentity())) return;
    const passphrase = await ask.exportPassphrase();
    if (passphrase === undefined) return;
    const text = encodeConfigurationList(provider.configurations);
    const bytes = utf8fromString(
      passphrase === '' ? text : await ask.whileWorking(() => sealExport(text, passphrase)),
    );
    const folder = await pickFolder();
    if (folder === undefined) return;
    try {
      const written = await writeFileInFolder(folder, EXPORT_FILE_NAME, bytes);
      showSnackbar(`${translate('export_success')} ${written.displayPath}`);
    } catch (error) {
      if (!(error instanceof FileWriteError)) throw error;
      if ((await shareTemporaryCopy(bytes)) === 'shared') {
        showSnackbar(translate('export_success_simple'));
      }
    }
  } catch (error) {
    logFailure('export', error);
    showSnackbar(translate('export_failed'));
  }
}

/**
 * Hands the file to the share sheet through a copy in the temporary folder. The sheet reports a
 * share as soon as the user picks the app, which only then reads the file: a shared copy stays
 * until the next start removes it (isExportFileName); one nobody took is deleted now.
 */
async function shareTemporaryCopy(bytes: Uint8Array) {
  const copy = await writeTemporaryFile(EXPORT_FILE_NAME, bytes);
  let outcome: ShareOutcome | undefined;
  try {
    outcome = await shareFile({
      url: copy,
      type: 'application/json',
      subject: SHARE_SUBJECT,
      message: SHARE_TEXT,
    });
    return outcome;
  } finally {
    if (outcome !== 'shared') await temporaryFiles.remove(copy);
  }
}

/**
 * A name of an export file or of a picked copy of one, as they lie in the temporary folder: the
 * start removes those that a previous run left there (handed to another app through the share
 * sheet, or left when the app ended meanwhile).
 */
export function isExportFileName(name: string): boolean {
  return /\.vlr$/i.test(name);
}

/** A record of an import file whose address could reach another host, or no TCP port. */
export class UnusableAddressError extends Error {
  constructor(index: number) {
    super(`record ${index}: the host or the port cannot make an address`);
    this.name = 'UnusableAddressError';
  }
}

/**
 * Reads the decoded JSON of an export file: an array of records or a single record. Throws on
 * anything else, so that nothing is changed. The file comes from outside: a host that could send
 * the credentials elsewhere, or a port beyond 65535, refuses the whole file.
 */
export function parseExportRecords(parsed: unknown): Configuration[] {
  const elements = Array.isArray(parsed) ? parsed : [parsed];
  return elements.map((element, index) => {
    const configuration = Configuration.fromJson(element);
    if (!isSafeHost(configuration.url) || !isTcpPort(configuration.port)) {
      throw new UnusableAddressError(index);
    }
    return configuration;
  });
}

/**
 * The records of an import file's text, opening a sealed file with the passphrase that the user
 * gives (a wrong one is asked again); undefined when the user gives none. Throws on a bad file
 * (EnvelopeError for a sealed one).
 */
export async function readExportText(
  text: string,
  ask: Pick<ExportImportQuestions, 'importPassphrase' | 'whileWorking'>,
): Promise<Configuration[] | undefined> {
  // Some desktop editors begin a UTF-8 file with a byte-order mark; the file is the same without.
  const parsed: unknown = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  if (!isEnvelope(parsed)) return parseExportRecords(parsed);
  // A sealed file this version cannot open is refused before the user types anything.
  const sealed = readSealedExport(parsed);
  const opened = await ask.importPassphrase(async (passphrase) => {
    try {
      return await ask.whileWorking(() => openExport(sealed, passphrase));
    } catch (error) {
      if (error instanceof EnvelopeError && error.reason === 'refused') return undefined;
      throw error;
    }
  });
  if (opened === undefined) return undefined;
  return parseExportRecords(JSON.parse(opened));
}

/**
 * Replaces the whole list by the records of a picked .vlr file, once the user agrees to replace
 * a list that is not empty. A bad file changes nothing. `resetMonitoring` empties the home
 * screen's status and alert records and the badge.
 */
export async function importConfig(
  { provider, translate, showSnackbar, ask }: ExportImportContext,
  resetMonitoring: () => Promise<void>,
) {
  try {
    const picked = await pickVlrFile();
    if (picked === undefined) return;
    if (picked.length !== 1) throw new Error('the picker did not give exactly one file');
    const file = picked[0]!;
    if (!file.path) return;
    const text = utf8toString(await file.read());
    // The picker hands a document address whose last part need not be the document's name, so
    // the name check uses the name the picker reports.
    if (!file.name.toLowerCase().endsWith('.vlr')) {
      showSnackbar(INVALID_FILE_MESSAGE, INVALID_FILE_MESSAGE_MS);
      return;
    }
    const imported = await readExportText(text, ask);
    if (imported === undefined) return;
    const current = provider.configurations.length;
    if (current > 0 && !(await ask.confirmReplace(current, imported.length))) return;

    const previousIds = provider.configurations.map((c) => c.id);
    await clearStoredAlertData(previousIds);
    provider.replaceConfigurations(previousIds, imported);
    await resetMonitoring();
    showSnackbar(translate('import_success'));
  } catch (error) {
    showSnackbar(translate(importFailureKey(error)));
  }
}

function importFailureKey(error: unknown): TranslationKey {
  // A wrong passphrase never gets here: the passphrase dialog asks again.
  return error instanceof EnvelopeError ? 'import_sealed_unreadable' : 'import_failed';
}

// The files are read where the document provider keeps them: the picker makes no copy in the
// app's cache that could outlive the import.
async function pickVlrFile() {
  try {
    return await pickFiles(['vlr'], { inPlace: true });
  } catch {
    return pickFiles(undefined, { inPlace: true });
  }
}
