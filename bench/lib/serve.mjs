// A static file server on loopback for the benchmarks' pages: each mount serves a folder under a
// path prefix, the longest prefix first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Serves `mounts` ([prefix, folder], prefixes ending in "/") on 127.0.0.1 at a free port;
 * `headers(url)` adds response headers. Resolves to its `url` (with a trailing "/") and `close()`.
 */
export function serveStatic({ mounts, headers = () => ({}) }) {
  const folders = mounts
    .map(([prefix, folder]) => [prefix, resolve(folder)])
    .sort((a, b) => b[0].length - a[0].length);
  const fileFor = (pathname) => {
    // A mount's own path without its slash is the mount's index.
    const path = folders.some(([prefix]) => prefix === `${pathname}/`) ? `${pathname}/` : pathname;
    const mount = folders.find(([prefix]) => path.startsWith(prefix));
    if (mount === undefined) return undefined;
    const [prefix, root] = mount;
    let file = normalize(join(root, path.slice(prefix.length)));
    // Nothing outside the served folders, whatever the request path says.
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    return existsSync(file) ? file : undefined;
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    let file;
    try {
      file = fileFor(decodeURIComponent(url.pathname));
    } catch {
      file = undefined; // a malformed escape
    }
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...headers(url),
    });
    response.end(readFileSync(file));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${server.address().port}/`,
        close: () => new Promise((closed) => server.close(closed)),
      }),
    );
  });
}
