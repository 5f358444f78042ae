import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The origin ("scheme://host[:port]") of an http(s) address; null for anything else. */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy the app page runs under: its own code, workers and WebAssembly only; pictures and sound also from
 * `blob:` (cached media) and `data:`, and pictures from any `https:` address (the pictures of push messages);
 * styles inline because the style library writes them at run time. `outside` are the other origins the app's
 * settings name for content.
 */
export function contentSecurityPolicy(outside: readonly string[]): string {
  const others = [...new Set(outside.map(httpOrigin).filter((o): o is string => o !== null))];
  const extra = others.length > 0 ? ` ${others.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self'${extra}`,
    `img-src 'self' blob: data: https:${extra}`,
    `media-src 'self' blob: data:${extra}`,
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    `frame-src 'self'${extra}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries; HTML pages also get the content policy. */
export function addSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    await Promise.resolve();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', policy);
    }
    return Promise.resolve(payload);
  });
}

/**
 * For the static plugin's `allowedPath`: whether a requested path, symbolic links followed, stays inside the root.
 * A path that does not exist is let through, so the plugin answers it with its own 404.
 */
export function staysInsideRoot(root: string): (pathName: string) => boolean {
  const realRoot = fs.realpathSync(root);
  return (pathName) => {
    let real: string;
    try {
      real = fs.realpathSync(path.join(realRoot, pathName));
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  };
}
