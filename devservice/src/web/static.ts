/*
 * Serves the static side of the dev service: page assets, uploads, the map's base data and the web
 * build. Registered folders and routes match first; whatever they miss reaches the not-found
 * handler. That handler answers API paths with an envelope and reserved prefixes or non-GET/HEAD
 * methods with a 404, and hands the rest to the web build lookup.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { codes, envelope } from '../api/envelope';
import { isApiPath, routedPath } from '../api/routes';
import { staticDir } from '../settings';
import { baseLayer } from './basemap';

/** Paths the web build never answers: a miss there is a plain 404, not the app's start page. */
const reservedPrefixes = ['/h5/', '/res/', '/uploads/', '/dev/'];

const buildMissingPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>机坪安全 · 开发服务</title></head>
<body style="font-family: sans-serif; padding: 2em; line-height: 1.6">
<h1>应用的网页版本尚未构建</h1>
<p>开发服务已在运行，但没有找到应用的网页版本。请在仓库根目录运行 <code>npm run build:web</code>，然后刷新本页。</p>
</body></html>`;

/** A path of the web build as a relative file name, or undefined when it tries to leave the build folder. */
function webFile(url: string): string | undefined {
  let pathname: string;
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the file name. A
    // malformed escape such as "%E0" throws and yields undefined.
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
  // "/a/../b.js" becomes "b.js", and "/" becomes the empty string, which the caller treats as the
  // start page.
  const relative = path.posix.normalize(pathname).replace(/^\/+/, '');
  if (relative.split('/').includes('..') || relative.includes('\0')) return undefined;
  return relative;
}

/**
 * A missing path makes statSync throw, so it counts as false, just as a directory does.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

async function serveWebBuild(ctx: Context, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const root = ctx.settings.webRoot;
  const relative = webFile(request.url);
  if (relative === undefined) {
    await reply.code(404).send({ message: 'Not Found' });
    return;
  }
  if (relative !== '' && isFile(path.join(root, relative))) {
    await reply.sendFile(relative, root);
    return;
  }
  // Routes of the single-page app (and anything else unknown) open the app's start page.
  if (isFile(path.join(root, 'index.html'))) {
    // The root is passed explicitly because sendFile otherwise looks in the folder of the
    // registration that added it, here h5.
    await reply.sendFile('index.html', root);
    return;
  }
  await reply.type('text/html; charset=utf-8').send(buildMissingPage);
}

export function webRoutes(app: FastifyInstance, ctx: Context): void {
  // Only this registration adds sendFile to replies; the later ones turn decorateReply off, since
  // adding the same decorator twice fails at startup.
  app.register(fastifyStatic, { root: path.join(staticDir, 'h5'), prefix: '/h5/', index: false });
  app.register(fastifyStatic, {
    root: path.dirname(require.resolve('leaflet/dist/leaflet.js')), prefix: '/h5/vendor/leaflet/', decorateReply: false, index: false,
  });
  app.register(fastifyStatic, { root: path.join(staticDir, 'res'), prefix: '/res/', decorateReply: false, index: false });
  app.register(fastifyStatic, {
    root: ctx.settings.uploadDir, prefix: '/uploads/', decorateReply: false, index: false, dotfiles: 'deny',
    setHeaders: (response) => { response.setHeader('X-Content-Type-Options', 'nosniff'); },
  });

  app.get('/h5/app/map/base.json', async () => baseLayer(ctx));

  app.setNotFoundHandler(async (request, reply) => {
    // API paths are tested first, so an unknown endpoint gets the envelope whatever its method.
    if (isApiPath(routedPath(request))) {
      await reply.send(envelope(codes.notFound, `接口不存在: ${request.method} ${request.url.split('?')[0]}`));
      return;
    }
    const reserved = reservedPrefixes.some((prefix) => request.url.startsWith(prefix));
    if (reserved || (request.method !== 'GET' && request.method !== 'HEAD')) {
      await reply.code(404).send({ message: 'Not Found' });
      return;
    }
    await serveWebBuild(ctx, request, reply);
  });
}
