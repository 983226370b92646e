import { createHash } from 'node:crypto';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How the service lets browsers keep what it sends: text answers (pages, JSON, scripts,
 * style sheets) are compressed when the client accepts it, and pictures carry a strong
 * validator so that a browser that has one asks again and is answered 304 without a body.
 */

/** Text answers worth compressing; pictures are compressed already. */
export const COMPRESSIBLE = /^(text\/(html|css|plain|javascript)|application\/(json|javascript))\b/;

/** Answers shorter than this go as they are: compressing them saves nothing. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    customTypes: COMPRESSIBLE,
  });
}

/** A strong validator for `body`: its content hash, quoted. */
export function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** True when the request's If-None-Match names `tag` (or is "*"). */
export function matchesTag(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === tag || candidate === '*');
}

/**
 * Sends `body` with its entity tag, or 304 without a body when the client already holds
 * that version.
 */
export function sendValidated(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  type: string,
  cacheControl: string,
): FastifyReply {
  const tag = entityTag(body);
  reply.header('ETag', tag).header('Cache-Control', cacheControl);
  if (matchesTag(request, tag)) return reply.code(304).send();
  return reply.type(type).send(body);
}
