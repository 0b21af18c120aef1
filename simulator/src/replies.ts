import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from './records';
import type { SimState } from './state';

/** Error bodies in the service's own shape: "detail" for the whole request, or per field. */
export const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'No encontrado.' });

export const badRequest = (reply: FastifyReply, body: Record<string, unknown>) =>
  reply.code(400).send(body);

export const requiredMessage = 'Este campo es requerido.';
export const emailMessage = 'Introduzca una dirección de correo electrónico válida.';
export const isEmail = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

export const fieldErrors = (reply: FastifyReply, fields: string[]) =>
  badRequest(reply, Object.fromEntries(fields.map((f) => [f, [requiredMessage]])));

export const unauthorized = (reply: FastifyReply) =>
  reply.code(401).send({ detail: 'Las credenciales de autenticación no se proveyeron.' });

/** The signed-in account, or undefined after answering 401. */
export function needAccount(
  state: SimState,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const account = state.requestAccount(request);
  if (account === undefined) void unauthorized(reply);
  return account;
}

/** The signed-in user's name, or undefined after answering 401. */
export const needUser = (state: SimState, request: FastifyRequest, reply: FastifyReply) =>
  needAccount(state, request, reply)?.username;

/** Per-field messages, answered as a 400 body of field name → list of messages. */
export class FieldErrors {
  private readonly messages: Record<string, string[]> = {};

  add(field: string, ...messages: string[]): void {
    if (messages.length > 0) (this.messages[field] ??= []).push(...messages);
  }

  get empty(): boolean {
    return Object.keys(this.messages).length === 0;
  }

  send(reply: FastifyReply) {
    return badRequest(reply, this.messages);
  }
}

/** A file part of a multipart body. */
export class UploadedFile {
  constructor(
    readonly filename: string,
    readonly mimetype: string,
    readonly bytes: Buffer,
  ) {}
}

export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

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
