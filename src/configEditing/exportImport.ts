// Export of the configuration list to "config.vlr" and import of such a file, started by the
// home screen's buttons. Both report their outcome in a snackbar.
import { utf8fromString, utf8toString } from '@exodus/bytes/utf8.js';

import type { Translate } from '../localization/translationKeys';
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
import { shareFile } from '../platform/sharing';
import type { ConfigurationProvider } from '../providers/ConfigurationProvider';

export const EXPORT_FILE_NAME = 'config.vlr';
export const INVALID_FILE_MESSAGE = 'File non valido. Seleziona un file config.vlr';
export const INVALID_FILE_MESSAGE_MS = 4000;
export const SHARE_SUBJECT = 'Velora – config.vlr';
export const SHARE_TEXT = 'Esporta configurazione';

export interface ExportImportContext {
  provider: ConfigurationProvider;
  translate: Translate;
  showSnackbar: (text: string, durationMs?: number) => void;
}

/** Writes the list into a folder the user picks; falls back to the share sheet when it cannot. */
export async function exportConfig({ provider, translate, showSnackbar }: ExportImportContext) {
  try {
    const bytes = utf8fromString(encodeConfigurationList(provider.configurations));
    const folder = await pickFolder();
    if (folder === undefined) return;
    try {
      const written = await writeFileInFolder(folder, EXPORT_FILE_NAME, bytes);
      showSnackbar(`${translate('export_success')} ${written.displayPath}`);
    } catch (error) {
      if (!(error instanceof FileWriteError)) throw error;
      const copy = await writeTemporaryFile(EXPORT_FILE_NAME, bytes);
      const outcome = await shareFile({
        url: copy,
        type: 'application/json',
        subject: SHARE_SUBJECT,
        message: SHARE_TEXT,
      });
      if (outcome === 'shared') showSnackbar(translate('export_success_simple'));
    }
  } catch (error) {
    logFailure('export', error);
    showSnackbar(translate('export_failed'));
  }
}

/** A record of an import file whose address could reach another host, or no TCP port. */
export class UnusableAddressError extends Error {
  constructor(index: number) {
    super(`record ${index}: the host or the port cannot make an address`);
    this.name = 'UnusableAddressError';
  }
}

/**
 * Reads the text of an export file: JSON holding an array of records or a single record.
 * Throws on anything else, so that nothing is changed. The file comes from outside: a host that
 * could send the credentials elsewhere, or a port beyond 65535, refuses the whole file.
 */
export function parseExportText(text: string): Configuration[] {
  const parsed: unknown = JSON.parse(text);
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
 * Replaces the whole list by the records of a picked .vlr file. A bad file changes nothing.
 * `resetMonitoring` empties the home screen's status and alert records and the badge.
 */
export async function importConfig(
  { provider, translate, showSnackbar }: ExportImportContext,
  resetMonitoring: () => Promise<void>,
) {
  try {
    const picked = await pickVlrFile();
    if (picked === undefined) return;
    if (picked.length !== 1) throw new Error('the picker did not give exactly one file');
    const file = picked[0]!;
    if (!file.path) return;
    const text = utf8toString(await file.read());
    // The picker hands a cached copy or a document address whose last part need not be the
    // document's name, so the name check uses the name the picker reports.
    if (!file.name.toLowerCase().endsWith('.vlr')) {
      showSnackbar(INVALID_FILE_MESSAGE, INVALID_FILE_MESSAGE_MS);
      return;
    }
    const imported = parseExportText(text);

    const previous = [...provider.configurations];
    for (const configuration of previous) await clearStoredAlertData(configuration.id);
    for (const configuration of previous) provider.removeConfiguration(configuration.id);
    for (const configuration of imported) provider.addConfiguration(configuration);
    await resetMonitoring();
    showSnackbar(translate('import_success'));
  } catch {
    showSnackbar(translate('import_failed'));
  }
}

async function pickVlrFile() {
  try {
    return await pickFiles(['vlr']);
  } catch {
    return pickFiles();
  }
}
