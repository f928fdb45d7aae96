// The release double over HTTP for the browser tests: the files with CORS and "Cache-Control:
// no-store", plus "/__control/" routes to publish files and signed packs and to read the request log.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { packDocument, type ApkPublication, type ManifestOptions, type PackRelease, type ReleaseFile, type ReleaseHost } from './host';
import { otherKey, testKey } from './keys';

export interface ServedRelease {
  /** the host's address without the closing "/" (the site address); packs hang under url + "/" */
  url: string;
  close(): Promise<void>;
}

function cors(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
    'access-control-max-age': '600',
    // readable from a page that requires CORP of its cross-origin resources
    'cross-origin-resource-policy': 'cross-origin',
    'cache-control': 'no-store',
    vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, req: IncomingMessage, status: number, headers: Record<string, string>, body: string): void {
  res.writeHead(status, { ...cors(req), ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function json(res: ServerResponse, req: IncomingMessage, value: unknown, status = 200): void {
  send(res, req, status, { 'content-type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

interface PackAsked extends Omit<PackRelease, 'document'> {
  version: number;
  /** document fields to change */
  change?: Record<string, unknown>;
}

function control(host: ReleaseHost, method: string, url: URL, input: Record<string, unknown>): [number, unknown] {
  switch (`${method} ${url.pathname}`) {
    case 'POST /__control/reset':
      host.reset();
      return [200, { ok: true }];
    case 'GET /__control/key':
      return [200, { publicKey: testKey.publicKey }];
    case 'POST /__control/file': {
      const { name, ...file } = input;
      host.file(String(name), file as ReleaseFile);
      return [200, { ok: true }];
    }
    case 'DELETE /__control/file':
      host.remove(String(url.searchParams.get('name')));
      return [200, { ok: true }];
    case 'POST /__control/packs': {
      const { packs = [], key, ...options } = input as { packs?: PackAsked[]; key?: string } & ManifestOptions;
      const releases = packs.map(({ version, change, ...rest }) => ({ ...rest, document: packDocument(version, change) }));
      const entries = host.publishPacks(releases, { ...options, key: key === 'other' ? otherKey : testKey });
      return [200, { entries }];
    }
    case 'POST /__control/apk': {
      const { key, respace, ...publication } = input as unknown as ApkPublication & { key?: string; respace?: boolean };
      return [200, { release: host.publishApk(publication, { key: key === 'other' ? otherKey : testKey, respace }) }];
    }
    case 'GET /__control/requests': {
      const name = url.searchParams.get('name');
      return [200, name === null ? host.requests : host.requestsTo(name)];
    }
    default:
      return [404, { message: `no control route ${method} ${url.pathname}` }];
  }
}

/** Serves the host on a loopback port (0 picks a free one); the host's address becomes the served one. */
export function serveRelease(host: ReleaseHost, { hostname = '127.0.0.1', port = 0 } = {}): Promise<ServedRelease> {
  const server = createServer(async (req, res) => {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.writeHead(204, cors(req));
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', host.url);
      const body = await readBody(req);
      if (url.pathname.startsWith('/__control/')) {
        let input: unknown;
        try {
          input = body ? JSON.parse(body) : {};
        } catch {
          json(res, req, { message: 'control bodies are JSON' }, 400);
          return;
        }
        const [status, answer] = control(host, method, url, (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>);
        json(res, req, answer, status);
        return;
      }
      // a client that goes away (a time-out) ends a hanging answer
      const gone = new AbortController();
      res.on('close', () => !res.writableFinished && gone.abort());
      try {
        const served = await host.answer(url.href, method, gone.signal);
        if (served === null) res.destroy();
        else send(res, req, served.status, served.headers, served.body);
      } catch (error) {
        if (!gone.signal.aborted) throw error;
      }
    } catch (error) {
      if (!res.headersSent) json(res, req, { message: String(error) }, 500);
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, hostname, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address !== null ? address.port : port;
      const url = `http://${hostname}:${bound}`;
      host.url = `${url}/`;
      resolve({
        url,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
