// The downloaded packs kept on the device ("packs.installed"): the current document of each code and
// the one before it, for one step back. The pack registry changes only through here after start.
import { keyValueStore } from '../../domain/kv';
import { errorData, logger } from '../../domain/log';
import { documentProblems, packFromDocument, type PackDocument } from '../../domain/packs/document';
import { bundledPack, getPack, localePacks, setPack } from '../../domain/packs/registry';

export const INSTALLED_KEY = 'packs.installed';

export interface InstalledPacks {
  readonly current: Readonly<Record<string, PackDocument>>;
  readonly previous: Readonly<Record<string, PackDocument>>;
}

export const log = logger('packs');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function recordOf(value: unknown): Record<string, PackDocument> {
  return isRecord(value) ? ({ ...value } as Record<string, PackDocument>) : {};
}

// the same unreadable text is read on every look (the updates page asks on each drawing); one warning tells it
let warnedText: string | null = null;

/** The stored entry; absent, empty or unreadable text reads as two empty records (a warning for the last). */
export function readInstalled(): InstalledPacks {
  const text = keyValueStore().getString(INSTALLED_KEY);
  if (text === undefined || text.trim() === '') return { current: {}, previous: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    if (text !== warnedText) log.warn('installed packs unreadable, using the bundled ones', errorData(failure));
    warnedText = text;
    return { current: {}, previous: {} };
  }
  const record = isRecord(value) ? value : {};
  return { current: recordOf(record.current), previous: recordOf(record.previous) };
}

function writeInstalled(installed: InstalledPacks): void {
  keyValueStore().set(INSTALLED_KEY, JSON.stringify(installed));
}

function register(document: PackDocument): void {
  setPack(packFromDocument(document));
}

function documentOf(record: Readonly<Record<string, PackDocument>>, code: string): PackDocument | undefined {
  return hasOwn(record, code) && isRecord(record[code]) ? record[code] : undefined;
}

/** The version of the pack registered under the code, 0 when none is. */
export function installedVersion(code: string): number {
  if (!hasOwn(localePacks, code)) return 0;
  const version: unknown = localePacks[code]!.version;
  return typeof version === 'number' ? version : 0;
}

function shippedVersion(code: string): number {
  const version: unknown = bundledPack(code)?.version;
  return typeof version === 'number' ? version : 0;
}

/** Keeps a verified document as the current one of its code (the old one as previous) and puts it in force. */
export function installPack(document: PackDocument): void {
  const { code } = document;
  const { current, previous } = readInstalled();
  const before = documentOf(current, code);
  const nextPrevious = { ...previous };
  if (before) nextPrevious[code] = before;
  else delete nextPrevious[code];
  writeInstalled({ current: { ...current, [code]: document }, previous: nextPrevious });
  register(document);
  log.info('pack installed', { code, version: document.version });
}

/**
 * One step back: the previous download becomes current (or the code keeps none) and the pack in
 * force becomes what the next start would activate from that: the previous document when it is newer
 * than the shipped pack, else the shipped one.
 */
export function rollBack(code: string): void {
  const { current, previous } = readInstalled();
  const back = documentOf(previous, code);
  const nextCurrent = { ...current };
  if (back) nextCurrent[code] = back;
  else delete nextCurrent[code];
  const nextPrevious = { ...previous };
  delete nextPrevious[code];
  writeInstalled({ current: nextCurrent, previous: nextPrevious });
  const shipped = bundledPack(code);
  const backVersion: unknown = back?.version;
  if (back && typeof backVersion === 'number' && backVersion > shippedVersion(code)) register(back);
  else setPack(shipped ?? getPack(code));
  log.info('pack rolled back', { code, to: back ? back.version : 'bundled' });
}

/** Whether a downloaded document is current for the code (in force or not). */
export function canRollBack(code: string): boolean {
  return documentOf(readInstalled().current, code) !== undefined;
}

/** At start: puts each stored download in force that is valid and newer than the pack shipped for its code. */
export function loadInstalledPacks(): void {
  const { current } = readInstalled();
  for (const code of Object.keys(current)) {
    const document: unknown = current[code];
    const problems = documentProblems(document);
    if (problems.length > 0) {
      log.warn('installed pack skipped', { code, problems });
      continue;
    }
    if ((document as PackDocument).version > shippedVersion(code)) register(document as PackDocument);
  }
}
