/*
 * Describes a user's pending form for their record and takes the answers to it. The route finds
 * the account, checks that the id in the address is that of its action, and runs every field
 * through one checker that returns a list of messages. Messages are gathered across all fields
 * before replying, so the client sees every problem at once. Only a submission without errors
 * clears the action.
 */
import type { FastifyInstance } from 'fastify';

import {
  badRequest,
  emailMessage,
  FieldErrors,
  isEmail,
  needAccount,
  notFound,
  requiredMessage,
} from '../replies';
import { checkPassword } from '../secrets';
import type { Account, SeedAction, SeedField } from '../records';
import type { SimState } from '../state';

/** The "action" object of the user's own record. */
export function actionJson({ id, label, fields }: SeedAction) {
  return {
    fields: fields.map(({ options, label: caption, name, type, multiple }) => ({
      options,
      label: caption,
      name,
      type,
      multiple,
    })),
    action: id,
    label,
  };
}

/** An option's value as the answer carries it: the number or its decimal text. */
const optionValue = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && /^-?\d+$/.test(value))
    ? Number(value)
    : undefined;

/** What the service finds wrong with one answer; nothing when it is acceptable. */
function problems(field: SeedField, answer: unknown, account: Account): string[] {
  // A field without options yields an empty set, so any choice given for it is refused.
  const values = new Set(field.options?.map((option) => option.value));
  const invalidChoice = (value: unknown) =>
    `Escoja una opción válida. ${String(value)} no es una de las opciones disponibles.`;
  if (field.type === 'choice' || field.type === 'select') {
    if (field.multiple) {
      if (answer === undefined) return field.required ? [requiredMessage] : [];
      if (!Array.isArray(answer)) return ['Se esperaba una lista de elementos.'];
      // Text that is no whole number becomes NaN, which matches no ordinary option value. With 1
      // to 4 on offer, [2, 7] leaves 7 as wrong and gives one message for it.
      const wrong = answer.filter((value) => !values.has(optionValue(value) ?? NaN));
      if (wrong.length > 0) return wrong.map(invalidChoice);
      return field.required && answer.length === 0 ? ['Seleccione al menos una opción.'] : [];
    }
    // An empty text counts as unanswered for a single choice; null does not, and is refused as an
    // invalid option.
    if (answer === undefined || answer === '') return field.required ? [requiredMessage] : [];
    return values.has(optionValue(answer) ?? NaN) ? [] : [invalidChoice(answer)];
  }
  if (answer !== undefined && typeof answer !== 'string') return ['No es una cadena válida.'];
  const text = answer ?? '';
  if (field.type === 'password') {
    if (text === '')
      return field.required ? [requiredMessage, 'Escriba su contraseña para confirmar.'] : [];
    return checkPassword(text, account.password) ? [] : ['Contraseña incorrecta.'];
  }
  // Blanks alone count as no answer. The password branch above compares with '' instead, since
  // spaces may belong to a password.
  if (text.trim() === '') return field.required ? [requiredMessage] : [];
  if (field.format === 'email' && !isEmail(text.trim())) {
    return [emailMessage];
  }
  return [];
}

/** Answers to the form the service put in the user's record. */
export function actionRoutes(app: FastifyInstance, state: SimState): void {
  app.post<{ Params: { id: string } }>('/v3/action/:id/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    if (account === undefined) return reply;
    const { action } = account;
    if (action === null || action.id !== request.params.id) return notFound(reply);
    const answers = request.body;
    if (answers === null || typeof answers !== 'object' || Array.isArray(answers)) {
      return badRequest(reply, { detail: 'Se esperaba un objeto JSON con las respuestas.' });
    }
    const errors = new FieldErrors();
    for (const field of action.fields) {
      const answer: unknown = (answers as Record<string, unknown>)[field.name];
      errors.add(field.name, ...problems(field, answer, account));
    }
    if (!errors.empty) return errors.send(reply);
    // Clearing the action makes a second submission end in the 404 above.
    account.action = null;
    return { detail: 'Respuestas recibidas.' };
  });
}
