import type { FastifyReply, FastifyRequest } from 'fastify';

import { requestUser } from './state';

/** Error bodies in the service's own shape: "detail" for the whole request, or per field. */
export const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'No encontrado.' });

export const badRequest = (reply: FastifyReply, body: Record<string, unknown>) =>
  reply.code(400).send(body);

export const fieldErrors = (reply: FastifyReply, fields: string[]) =>
  badRequest(reply, Object.fromEntries(fields.map((f) => [f, ['Este campo es requerido.']])));

export const unauthorized = (reply: FastifyReply) =>
  reply.code(401).send({ detail: 'Las credenciales de autenticación no se proveyeron.' });

/** The signed-in user, or undefined after answering 401. */
export function needUser(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const user = requestUser(request);
  if (user === undefined) void unauthorized(reply);
  return user;
}

/** The body's members when it is a JSON object (or a parsed form), else none. */
export function bodyFields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The named members that are non-empty texts, or the list of those that are not. */
export function texts<K extends string>(
  body: unknown,
  keys: readonly K[],
): { ok: true; values: Record<K, string> } | { ok: false; missing: K[] } {
  const fields = bodyFields(body);
  const missing = keys.filter((key) => {
    const value = fields[key];
    return typeof value !== 'string' || value.trim() === '';
  });
  if (missing.length > 0) return { ok: false, missing };
  return {
    ok: true,
    values: Object.fromEntries(keys.map((k) => [k, fields[k]])) as Record<K, string>,
  };
}
