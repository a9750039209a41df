// Serves the built client on 127.0.0.1 with an index.html fallback for app routes.
//   node tools/static-server.mjs <folder> <port>
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/kelvora/browser');
const port = Number(process.argv[3] ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Maps a request path to an existing file under root, using index.html for a folder, and returns
 * null for anything else; the caller then chooses between a 404 and the app's page.
 */
function fileFor(urlPath) {
  let path;
  try {
    // Malformed escapes such as '%ZZ' make decodeURIComponent throw; without the catch the
    // exception would escape the request handler.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Decoding comes before normalize, so an encoded '..' is resolved as well. With root /srv/app,
  // '/../x' becomes /srv/x and is refused by the next check; the separator there keeps a sibling
  // such as /srv/app-old from matching the prefix.
  const target = normalize(join(root, path));
  if (target !== root && !target.startsWith(root + sep)) return null;
  try {
    // statSync throws for a missing path, and so does the index.html lookup in a folder without
    // one; both end in null.
    const stat = statSync(target);
    if (stat.isFile()) return target;
    if (stat.isDirectory()) {
      const index = join(target, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // not found
  }
  return null;
}

createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  let file = fileFor(req.url ?? '/');
  if (!file) {
    // Unknown files under assets/ are real 404s; anything else is an app route.
    if ((req.url ?? '').startsWith('/assets/') || extname(req.url ?? '') !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    file = join(root, 'index.html');
  }
  const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' };
  // These names stay the same from build to build, so the browser must revalidate them before
  // reusing a cached copy.
  if (file.endsWith('index.html') || file.includes(`${sep}assets${sep}config${sep}`)) {
    headers['Cache-Control'] = 'no-cache';
  }
  res.writeHead(200, headers);
  // HEAD gets the same status and headers as GET but no body.
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => {
  console.log(`client served from ${root} at http://127.0.0.1:${port}/`);
});
