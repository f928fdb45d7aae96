// What makes a release trustworthy: the manifest verifies under the release key, and a pack file is
// the very file the manifest names, newer than the pack in force and a valid document.
import { documentProblems, PACK_FORMAT, type PackDocument } from '../../domain/packs/document';
import { sha512Hex } from '../../platform/hashes';
import { assertSigned } from './signature';

export interface PackManifestEntry {
  readonly code: string;
  readonly version: number;
  readonly file: string;
  /** the SHA-512 of the pack file's UTF-8 bytes in hexadecimal, either case */
  readonly sha512: string;
  /** release notes by language code */
  readonly notes?: Readonly<Record<string, string>>;
}

export interface PackManifest {
  readonly format: number;
  readonly packs: readonly PackManifestEntry[];
}

function formatText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The manifest when the signature verifies over its text and this app reads its format; throws otherwise. */
export function verifyManifest(text: string, signature: string, publicKey: string): PackManifest {
  assertSigned(text, signature, publicKey, 'manifest');
  const manifest: unknown = JSON.parse(text);
  const { format, packs } = (typeof manifest === 'object' && manifest !== null ? manifest : {}) as Record<string, unknown>;
  if (typeof format !== 'number' || format > PACK_FORMAT || !Array.isArray(packs)) {
    throw new Error(`manifest format ${formatText(format)} is not readable`);
  }
  return manifest as PackManifest;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The pack document of a downloaded file, checked against its manifest entry and the version in
 * force; throws "pack <code>: <reason>" at the first check that fails.
 */
export function verifyPack(text: string, entry: PackManifestEntry, installedVersion: number): PackDocument {
  const refuse = (reason: string): never => {
    throw new Error(`pack ${formatText(entry.code)}: ${reason}`);
  };
  const expected = typeof entry.sha512 === 'string' ? entry.sha512.toLowerCase() : '';
  if (sha512Hex(text) !== expected) refuse('hash does not match the manifest');
  const document = parsed(text) as Partial<PackDocument> | undefined;
  if (typeof document !== 'object' || document === null || document.code !== entry.code || document.version !== entry.version) {
    refuse('not the pack the manifest names');
  }
  const version = document!.version as number;
  if (!(version > installedVersion)) refuse(`version ${version} is not newer than ${installedVersion}`);
  const problems = documentProblems(document);
  if (problems.length > 0) refuse(problems.join('; '));
  return document as PackDocument;
}
