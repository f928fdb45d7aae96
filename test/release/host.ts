// The release double: named files under one address, each answering with a status, a content type
// and a body, after a delay or never; a log of every request. Its `fetch` serves Jest, `serveRelease`
// (http.ts) the browsers. Nothing here needs Jest.
import { createHash } from 'node:crypto';

import type { PackDocument } from '../../domain/packs/document';
import { roDocument } from '../../domain/packs/ro';
import { testKey, type ReleaseKey } from './keys';

export interface ReleaseFile {
  /** 200 by default */
  status?: number;
  /** "application/json" by default; "" sends none over HTTP */
  contentType?: string;
  body?: string;
  /** answer this much later */
  delayMs?: number;
  /** never answer; the request settles only when its caller aborts it */
  hang?: boolean;
  /** fail like a dropped connection */
  lose?: boolean;
}

export interface ReleaseRequest {
  /** the file name asked for: the path under the host's address, without the query */
  name: string;
  url: string;
  method: string;
  at: number;
  /** the status answered, or "lost", "aborted", "pending" */
  outcome: number | 'lost' | 'aborted' | 'pending';
}

export interface PackRelease {
  document: PackDocument | Record<string, unknown>;
  /** the pack file's name; "<code>-<version>.json" by default */
  file?: string;
  notes?: Record<string, string>;
  /** the served text in place of the document's JSON (a file changed after the manifest was made) */
  text?: string;
  /** fields of the manifest entry to write in place of the true ones */
  entry?: Record<string, unknown>;
}

export interface ManifestOptions {
  key?: ReleaseKey;
  /** the manifest's format, 1 by default */
  format?: unknown;
  /** what follows the signature in its file; a line end by default */
  signatureEnd?: string;
  /** change the manifest's spacing after it was signed */
  respace?: boolean;
}

export const sha512Of = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');
export const sha256Of = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/** What the fake installer module reads out of a package file of the double. */
export interface ApkPackageFacts {
  packageName: string;
  versionCode: number;
  /** none: the package is unsigned */
  certificate?: string | null;
}

/** The app's package name and signing certificate in the builds under test (lower case, as the module reports it). */
export const TEST_PACKAGE_NAME = 'app.corvelin';
export const TEST_CERTIFICATE = '5e:2b:9c:41:d0:7a:33:e8:16:4f:aa:02:c9:71:be:58';

/** The text of a package file with these facts; the fake module reads them back. */
export function apkPackage(facts: Partial<ApkPackageFacts> & { versionCode: number }): string {
  return JSON.stringify({ apk: { packageName: TEST_PACKAGE_NAME, certificate: TEST_CERTIFICATE, ...facts } });
}

export interface ApkPublication {
  versionCode: number;
  /** "1.<versionCode>.0" by default */
  version?: string | number;
  /** "corvelin-<versionCode>.apk" by default */
  file?: string;
  /** the package file's text; a package of the app at versionCode by default */
  body?: string;
  /** the release's digest; that of the body by default */
  sha256?: string;
  /** TEST_CERTIFICATE in capitals by default (the release may give either case) */
  certificate?: string;
  /** fields of the release document to write in place of the true ones */
  change?: Record<string, unknown>;
}

/** The shipped pack's document at another version, with any fields changed. */
export function packDocument(version: number, change: Record<string, unknown> = {}): PackDocument {
  return { ...roDocument, version, ...change } as PackDocument;
}

export class NetworkLost extends TypeError {
  constructor() {
    super('Network request failed');
  }
}

function abortError(signal: AbortSignal): unknown {
  const reason: unknown = signal.reason;
  return reason instanceof Error && reason.name === 'AbortError' ? reason : new DOMException('This operation was aborted', 'AbortError');
}

function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(abortError(signal));
    else signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
  });
}

export interface Served {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export class ReleaseHost {
  /** the address the files hang under, ending in "/" */
  url: string;
  readonly requests: ReleaseRequest[] = [];
  private readonly files = new Map<string, ReleaseFile>();

  constructor(url = 'http://127.0.0.1:54330/') {
    this.url = url;
  }

  /** Publishes (or replaces) one file. */
  file(name: string, file: ReleaseFile): this {
    this.files.set(name, file);
    return this;
  }

  /** Changes part of a published file (a missing one starts from an empty 200). */
  alter(name: string, change: ReleaseFile): this {
    this.files.set(name, { ...this.files.get(name), ...change });
    return this;
  }

  remove(name: string): this {
    this.files.delete(name);
    return this;
  }

  /** Forgets every file and every request. */
  reset(): void {
    this.files.clear();
    this.requests.length = 0;
  }

  requestsTo(name: string): ReleaseRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  /** Publishes "manifest.json" with the text as it stands and "manifest.json.sig", signed by the key. */
  signManifest(text: string, { key = testKey, signatureEnd = '\n', respace = false }: ManifestOptions = {}): string {
    const served = respace ? JSON.stringify(JSON.parse(text)) : text;
    this.file('manifest.json', { body: served });
    this.file('manifest.json.sig', { contentType: 'text/plain', body: key.sign(text) + signatureEnd });
    return served;
  }

  /** Publishes each pack's file and a signed manifest offering them; gives the manifest's entries. */
  publishPacks(packs: readonly PackRelease[], options: ManifestOptions = {}): Record<string, unknown>[] {
    const entries = packs.map((pack) => {
      const doc = pack.document as { code?: unknown; version?: unknown };
      const file = pack.file ?? `${String(doc.code)}-${String(doc.version)}.json`;
      const text = JSON.stringify(pack.document);
      this.file(file, { body: pack.text ?? text });
      const entry: Record<string, unknown> = { code: doc.code, version: doc.version, file, sha512: sha512Of(text) };
      if (pack.notes) entry.notes = pack.notes;
      return { ...entry, ...pack.entry };
    });
    this.signManifest(JSON.stringify({ format: options.format ?? 1, packs: entries }, null, 2), options);
    return entries;
  }

  /**
   * Publishes "apk/release.json" for the package, signed in "apk/release.json.sig", and the package
   * file under "apk/"; gives the release document.
   */
  publishApk(publication: ApkPublication, { key = testKey, respace = false }: Pick<ManifestOptions, 'key' | 'respace'> = {}): Record<string, unknown> {
    const { versionCode } = publication;
    const body = publication.body ?? apkPackage({ versionCode });
    const release: Record<string, unknown> = {
      version: publication.version ?? `1.${versionCode}.0`,
      versionCode,
      file: publication.file ?? `corvelin-${versionCode}.apk`,
      sha256: publication.sha256 ?? sha256Of(body),
      certificate: publication.certificate ?? TEST_CERTIFICATE.toUpperCase(),
      ...publication.change,
    };
    const text = JSON.stringify(release, null, 2);
    this.file(`apk/${String(release.file)}`, { contentType: 'application/vnd.android.package-archive', body });
    this.file('apk/release.json', { body: respace ? JSON.stringify(release) : text });
    this.file('apk/release.json.sig', { contentType: 'text/plain', body: `${key.sign(text)}\n` });
    return release;
  }

  private logged(name: string, url: string, method: string): ReleaseRequest {
    const request: ReleaseRequest = { name, url, method, at: Date.now(), outcome: 'pending' };
    this.requests.push(request);
    return request;
  }

  /** Answers a request for a path under the host's address; the same answers over fetch and HTTP. */
  async answer(url: string, method: string, signal?: AbortSignal | null): Promise<Served | null> {
    const address = new URL(url);
    const base = new URL(this.url).pathname;
    const path = decodeURIComponent(address.pathname);
    const name = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, '');
    const request = this.logged(name, url, method);
    const file = this.files.get(name);
    try {
      if (file?.hang) await untilAborted(signal);
      if (file?.delayMs) {
        await Promise.race([new Promise((resolve) => setTimeout(resolve, file.delayMs)), untilAborted(signal)]);
      }
    } catch (error) {
      request.outcome = 'aborted';
      throw error;
    }
    if (file?.lose) {
      request.outcome = 'lost';
      return null;
    }
    const served: Served = file
      ? { status: file.status ?? 200, headers: {}, body: file.body ?? '' }
      : { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    const contentType = file ? (file.contentType ?? 'application/json') : 'text/plain';
    if (contentType !== '') served.headers['content-type'] = contentType;
    served.headers['cache-control'] = 'no-store';
    request.outcome = served.status;
    return served;
  }

  /** A fetch over the host, for `globalThis.fetch` in Jest. */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const source = typeof input === 'object' && !(input instanceof URL) ? (input as globalThis.Request) : null;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : source!.url;
    const method = (init?.method ?? source?.method ?? 'GET').toUpperCase();
    const served = await this.answer(url, method, init?.signal ?? source?.signal);
    if (served === null) throw new NetworkLost();
    return new Response(method === 'HEAD' ? null : served.body, { status: served.status, headers: served.headers });
  };
}

export function createReleaseHost(url?: string): ReleaseHost {
  return new ReleaseHost(url);
}
