import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendLargeJson } from './compression';

// Conditional reads: the app refreshes every 30 minutes and on every return to the foreground,
// and an unchanged answer should then cost a header, not a body.

// A new run may answer in a new shape: tags of an earlier run never match. The backend
// processes of one run share one seed, so each recognises the tags the others made.
let seed = crypto.randomBytes(6).toString('base64url');

/** The seed this process's tags are made with. */
export function etagSeed(): string {
  return seed;
}

/** Makes this process's tags with the given seed (a backend process takes the first one's). */
export function useEtagSeed(value: string): void {
  seed = value;
}

/** A weak entity tag over the given parts (weak: the bytes differ by content encoding). */
export function etagOf(...parts: Array<string | Buffer>): string {
  const hash = crypto.createHash('sha1').update(seed);
  for (const part of parts) hash.update('\u0000').update(part);
  return `W/"${hash.digest('base64url')}"`;
}

function matches(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === opaque;
  });
}

/**
 * Sets the tag on the answer and tells whether the client already holds it. The bodies need a
 * bearer token, so only the client's own cache may keep them, and it must ask again each time.
 */
export function notModified(req: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  void reply.header('etag', etag).header('cache-control', 'private, no-cache');
  return matches(req.headers['if-none-match'], etag);
}

/** Answers an already serialised JSON text, or 304 when the client holds the same one. */
export function sendJsonText(
  req: FastifyRequest,
  reply: FastifyReply,
  text: string | Buffer,
  etag: string = etagOf(text),
): FastifyReply | Promise<FastifyReply> {
  if (notModified(req, reply, etag)) return reply.code(304).send();
  if (Buffer.isBuffer(text)) return sendLargeJson(req, reply, text);
  return reply.type('application/json; charset=utf-8').send(text);
}

/** Answers a JSON value with a tag of its own bytes, or 304 when the client holds them. */
export function sendConditionalJson(
  req: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
): FastifyReply | Promise<FastifyReply> {
  return sendJsonText(req, reply, JSON.stringify(value));
}
