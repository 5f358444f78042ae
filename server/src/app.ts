import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StandInOptions {
  testMode?: boolean;
  distDir?: string;
  contentKey?: string;
  clientId?: string;
  clientSecret?: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..');

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const distDir = path.resolve(options.distDir ?? path.join(repoRoot, 'dist'));
  const hasDist = fs.existsSync(path.join(distDir, 'index.html'));
  if (hasDist) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  const apiPrefixes = ['/api/', '/auth/', '/media/', '/public_static/', '/__test/'];
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const isApi = apiPrefixes.some((p) => urlPath.startsWith(p));
    // Paths that look like files (an extension in the last segment) stay 404 instead of getting the app.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(urlPath);
    if (request.method === 'GET' && hasDist && !isApi && !looksLikeFile) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', distDir);
    }
    return reply.code(404).send({ message: 'Not found' });
  });
  await Promise.resolve();
  return app;
}
