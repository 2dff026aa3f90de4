// File inputs of the console's pages: the page's file shim asks for a pick, the app opens the
// platform's picker and hands the chosen files back to the page as Base64 in one script.
import { toBase64 } from '@exodus/bytes/base64.js';

import type { Translate } from '../../localization/translationKeys';
import type { JsonObject } from '../../models/json';
import { logFailure } from '../../platform/log';
import type { PickedFile } from '../../platform/pickers';
import { pickFiles, pickMedia } from '../../platform/pickers';
import { isJsonObject, memberText, parseJson } from '../../protocol/json';
import type { ConsoleChannel } from '../messages';

/** The page's name of the channel (window.FileBridge). */
export const CHANNEL = 'FileBridge';

export interface FileBridgeHost {
  /** Runs the answer script in the page; rejects when the web view refuses it. */
  runScript(script: string): Promise<void>;
  /** A short message at the bottom of the screen (e.g. a pick too large to hand over). */
  showSnackbar(text: string): void;
  translate: Translate;
}

/**
 * The most file bytes one answer carries. They travel as Base64 (4/3 larger) inside one script,
 * which is copied several times on its way into the page (the app's string, the web view's
 * bridge, the page's parse and decode): 25 MiB of files already make a script of 35 million
 * characters (tools/bench/filePick.bench.ts).
 */
export const MAX_PICK_BYTES = 25 * 1024 * 1024;

/** What the picker offers, from the input's accept attribute. */
export type FileType =
  | { kind: 'images' }
  | { kind: 'videos' }
  | { kind: 'audio' }
  | { kind: 'custom'; extensions: string[] }
  | { kind: 'any' };

export interface PickedFilesAnswer {
  id: string;
  files: { name: string; mime: string; base64: string }[];
}

export function fileTypeFor(accept: string): FileType {
  if (accept.includes('image/')) return { kind: 'images' };
  if (accept.includes('video/')) return { kind: 'videos' };
  if (accept.includes('audio/')) return { kind: 'audio' };
  const extensions = accept
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.startsWith('.'))
    .map((piece) => piece.slice(1).toLowerCase())
    .filter((ext) => ext !== '');
  return extensions.length > 0 ? { kind: 'custom', extensions } : { kind: 'any' };
}

const MIME_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['json', 'application/json'],
  ['zip', 'application/zip'],
]);

export function guessMime(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES.get(extension) ?? 'application/octet-stream';
}

/**
 * The script that hands `answer` to the page: its JSON text, written once more as a string
 * literal. U+2028 and U+2029 are escaped too, which older script engines do not accept raw.
 */
export function pickedFilesScript(answer: PickedFilesAnswer): string {
  const literal = JSON.stringify(JSON.stringify(answer))
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__vlrReceivePickedFiles(${literal});`;
}

function parsePickRequest(text: string): JsonObject | undefined {
  try {
    const value = parseJson(text);
    return isJsonObject(value) && value.action === 'pick' ? value : undefined;
  } catch {
    return undefined;
  }
}

function openPicker(type: FileType, multiple: boolean): Promise<PickedFile[] | undefined> {
  // In place: a file too large to hand over is refused by its size, never copied first.
  const options = { multiple, inPlace: true };
  switch (type.kind) {
    case 'images':
      return pickMedia('image', options);
    case 'videos':
      return pickMedia('video', options);
    case 'audio':
      return pickMedia('audio', options);
    case 'custom':
      return pickFiles(type.extensions, options);
    case 'any':
      return pickFiles(undefined, options);
  }
}

/**
 * The picker filters by type, and an extension without a known type shows every file: a chosen
 * file whose name lacks all of the extensions is left out.
 */
function accepts(type: FileType, name: string): boolean {
  if (type.kind !== 'custom') return true;
  const lower = name.toLowerCase();
  return type.extensions.some((ext) => lower.endsWith(`.${ext}`));
}

class TooLarge extends Error {}

async function readEntries(files: PickedFile[]): Promise<PickedFilesAnswer['files']> {
  const known = files.reduce((sum, file) => sum + (file.size ?? 0), 0);
  if (known > MAX_PICK_BYTES) throw new TooLarge();
  const entries: PickedFilesAnswer['files'] = [];
  let total = 0;
  for (const file of files) {
    if (file.path === undefined) continue; // nothing to read it from
    const bytes = await file.read();
    total += bytes.length;
    if (total > MAX_PICK_BYTES) throw new TooLarge();
    entries.push({ name: file.name, mime: guessMime(file.name), base64: toBase64(bytes) });
  }
  return entries;
}

/**
 * Answers a pick request posted on "FileBridge"; never fails. A cancelled pick, or one whose files
 * all have another extension than the input accepts, is answered with no files. A pick of more
 * than MAX_PICK_BYTES is refused with a message, and a failing pick or read is not answered: the
 * input keeps what it had.
 */
export async function handleFileMessage(text: string, host: FileBridgeHost): Promise<void> {
  try {
    const request = parsePickRequest(text);
    if (!request) return;
    const id = memberText(request, 'id') ?? 'f';
    const type = fileTypeFor(memberText(request, 'accept') ?? '');
    const multiple = request.multiple === true;
    const picked = await openPicker(type, multiple);
    // An input without `multiple` takes one file, whatever the document provider handed back.
    const chosen = (picked ?? [])
      .filter((file) => accepts(type, file.name))
      .slice(0, multiple ? undefined : 1);
    const files = await readEntries(chosen);
    await host.runScript(pickedFilesScript({ id, files }));
  } catch (error) {
    if (error instanceof TooLarge) refuseTooLarge(host);
    else logFailure('fileBridge.pick', error);
  }
}

export function fileChannel(host: FileBridgeHost): ConsoleChannel {
  return { name: CHANNEL, handle: (text) => handleFileMessage(text, host) };
}

function refuseTooLarge(host: FileBridgeHost): void {
  const max = `${Math.round(MAX_PICK_BYTES / (1024 * 1024))} MB`;
  try {
    host.showSnackbar(host.translate('web_file_too_large', { max }));
  } catch {
    // The console may be closing.
  }
}
