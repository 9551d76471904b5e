// A small static server for the exported web bundle. Paths that are not files
// get index.html, so a reload on any route of the single-page app works.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Serves the files under one directory over HTTP until the caller closes it. A request passes a
 * method check, has its path resolved inside the root, and then gets the file, index.html or an
 * error. The table supplies the content type by extension; its keys are lower case with the dot.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * "LOGO.PNG" gives image/png; an unknown or absent extension gives the general binary type.
 */
export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * False for directories and for any failure of stat, so "/" ends up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Resolves a request path inside root, or null when it would leave root. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which the caller answers with 400.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  // The separator matters: with root /srv/web, the path /srv/web-old/a.js shares the prefix but
  // lies outside.
  return path === root || path.startsWith(root + sep) ? path : null;
}

export async function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const base = normalize(root);
  const server: Server = createServer((req, res) => {
    // createServer ignores a returned promise, so failures are caught at the end of this function.
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      const resolved = resolveInside(base, urlPath);
      if (resolved === null) {
        res.writeHead(400).end();
        return;
      }
      let file = resolved;
      if (!(await isFile(file))) {
        // A missing bundle file is an error; anything else is a route of the app.
        if (urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/')) {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
          return;
        }
        file = join(base, 'index.html');
      }
      const info = await stat(file);
      res.writeHead(200, {
        'content-type': contentTypeFor(file),
        'content-length': info.size,
        'cache-control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file).pipe(res);
    })().catch(() => {
      // Once the headers are out the status cannot change; the response is only ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port in use is reported by this event, not thrown by listen.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, known only after listening.
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // An open keep-alive connection could otherwise hold up close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
