/**
 * The walk page: walks the user over the demo airport from a desk. It runs in a tab beside the
 * app's web build on the same origin and hands its positions to the app over a BroadcastChannel.
 * It is registered inside the control surface, so it has the same guards (development mode, loopback).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { envelope } from '../api/envelope';
import { staticDir } from '../settings';
import { walkScene } from './scene';

const files = [
  ['/dev/walk', 'walk.html', 'text/html; charset=utf-8'],
  ['/dev/walk.js', 'walk.js', 'text/javascript; charset=utf-8'],
  ['/dev/walk.css', 'walk.css', 'text/css; charset=utf-8'],
] as const;

export function walkRoutes(scope: FastifyInstance, ctx: Context): void {
  for (const [url, file, type] of files) {
    scope.get(url, async (_request, reply) => {
      await reply.type(type).header('Cache-Control', 'no-store').send(await fs.readFile(path.join(staticDir, 'dev', file)));
    });
  }
  scope.get('/dev/walk/scene.json', async () => envelope(0, '成功', walkScene(ctx)));
}
