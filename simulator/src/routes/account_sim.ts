/*
 * Registers the routes a test uses to steer the account side of the simulator: reading the texts
 * sent, shortening or ending token lifetimes, and putting a notification in a user's inbox. All of
 * them work on the one shared state object, so their effects show in whatever else reads it. The
 * publisher is optional; without it a notification is stored but not sent.
 */
import type { FastifyInstance } from 'fastify';

import { firstValues } from '../catalogue_query';
import type { Publisher } from '../nats';
import { badRequest, bodyFields, textOf } from '../replies';
import { newNotification } from '../records';
import { phoneKey, type SimState } from '../state';

const notificationTypes = ['info', 'reply', 'suggest'];

/** The test-only routes of the account endpoints; registered inside the loopback-only scope. */
export function accountSimRoutes(
  app: FastifyInstance,
  { state, nats }: { state: SimState; nats?: Publisher },
): void {
  app.get('/sms', async (request) => {
    const { phone } = firstValues(request.query);
    // Both sides of the comparison go through phoneKey, so two spellings with the same key match.
    // Without a phone, every message is returned.
    const key = phone === undefined ? undefined : phoneKey(phone);
    return {
      messages: state.sms.filter((sms) => key === undefined || phoneKey(sms.phone) === key),
    };
  });

  app.post('/tokens', async (request, reply) => {
    const { expiresIn } = bodyFields(request.body);
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1) {
      return badRequest(reply, { detail: 'Se esperaba {"expiresIn": segundos, al menos 1}.' });
    }
    state.tokens.lifetimeSeconds = expiresIn;
    return { expiresIn };
  });

  app.post('/tokens/expire', async (_request, reply) => {
    state.tokens.expireAll();
    return reply.code(204).send();
  });

  app.post('/notify', async (request, reply) => {
    const fields = bodyFields(request.body);
    const [code, title, body] = [textOf(fields.code), textOf(fields.title), textOf(fields.body)];
    // A null type also becomes "info", whereas a null packageName is refused below, since only
    // undefined counts as left out there.
    const type = fields.type ?? 'info';
    const packageName = fields.packageName;
    if (
      code === undefined ||
      title === undefined ||
      body === undefined ||
      typeof type !== 'string' ||
      !notificationTypes.includes(type) ||
      (packageName !== undefined && typeof packageName !== 'string')
    ) {
      return badRequest(reply, {
        detail:
          'Se esperaba {"code", "title", "body"} y, si se quiere, "type" ("info", "reply" o "suggest") y "packageName".',
      });
    }
    const account = state.accountByCode(code);
    if (account === undefined) {
      return reply.code(404).send({ detail: 'Ningún usuario tiene ese código.' });
    }
    const message = newNotification({
      type,
      name: title,
      message: body,
      package_name: packageName,
    });
    // Kept first, so that the inbox already holds it when the client hears of it.
    state.user(account.username).notifications.push(message);
    if (nats) await nats.publish(`ZORVEX.${code}`, JSON.stringify(message));
    // Reached only once publish has resolved, so "published" can be read straight from whether a
    // publisher exists.
    return reply.code(201).send({ published: nats !== undefined, message });
  });
}
