// Serves the exported web app with the cross-origin isolation headers that SQLite on web needs.
// Unknown paths fall back to index.html so that links into the app open their route.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

async function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, path));
  // never serve outside the root, whatever the path says
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const s = await stat(full);
    if (s.isFile()) return full;
    if (s.isDirectory()) {
      const index = join(full, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // fall through
  }
  return null;
}

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt']);

// `rewrite` (a list of [from, to] pairs, read at each request) replaces text in the text files it
// serves: one export can then be served beside several backends, each under its own addresses
export function serve(dir, { host = '127.0.0.1', port = 8081, rewrite } = {}) {
  const root = resolve(dir);
  const rewritten = new Map();
  const bodyOf = async (file) => {
    if (!rewrite?.length || !TEXT.has(extname(file))) return readFile(file);
    let body = rewritten.get(file);
    if (!body) {
      let text = await readFile(file, 'utf8');
      for (const [from, to] of rewrite) text = text.split(from).join(to);
      body = Buffer.from(text);
      rewritten.set(file, body);
    }
    return body;
  };
  const server = createServer(async (req, res) => {
    try {
      let file = await fileFor(root, req.url ?? '/');
      // a dot in the query ("?email=a@b.test") names no file
      if (!file && !extname((req.url ?? '/').split(/[?#]/, 1)[0])) file = join(root, 'index.html');
      if (!file) {
        res.writeHead(404, { ...ISOLATION, 'Content-Type': 'text/plain' });
        res.end('not found');
        return;
      }
      const body = await bodyOf(file);
      res.writeHead(200, {
        ...ISOLATION,
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      // the detail (file paths among it) stays in the server's log
      console.error(`serving ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { ...ISOLATION, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8081);
  const { url } = await serve(dir, { port });
  console.log(`Corvelin is served on ${url} (Ctrl+C stops it)`);
}
