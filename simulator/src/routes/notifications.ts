/*
 * Serves each user's notification inbox from the shared simulator state. Every handler first gets
 * the user from needUser and stops if there is none, then reads or changes that user's list alone.
 * The list is held oldest first and reversed only when answered, so new entries belong at its end.
 */
import type { FastifyInstance } from 'fastify';

import { firstValues } from '../catalogue_query';
import { needUser, notFound } from '../replies';
import type { SimState } from '../state';

const truthy = (value: string | undefined) => value === '1' || value === 'true';

/** The notifications inbox: unread or all, newest first; read-all and deletions. */
export function notificationRoutes(app: FastifyInstance, state: SimState) {
  app.get('/v3/notification', async (request, reply) => {
    const user = needUser(state, request, reply);
    // needUser was given the reply to refuse with; returning it tells Fastify that this handler
    // has no body of its own to send.
    if (user === undefined) return reply;
    const all = truthy(firstValues(request.query).all);
    // filter makes a new array, which reverse may then turn in place; reversing the stored list
    // itself would flip its order on every request.
    return state
      .user(user)
      .notifications.filter((notification) => all || !notification.read)
      .reverse();
  });

  app.post('/v3/notification/read-all/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    for (const notification of state.user(user).notifications) notification.read = true;
    return { detail: 'Notificaciones marcadas como leídas.' };
  });

  app.delete('/v3/notification/destroy_all/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    state.user(user).notifications = [];
    return reply.code(204).send();
  });

  app.delete<{ Params: { uuid: string } }>('/v3/notification/:uuid/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const data = state.user(user);
    const kept = data.notifications.filter(({ uuid }) => uuid !== request.params.uuid);
    // An equal length means no uuid matched, as on a second deletion.
    if (kept.length === data.notifications.length) return notFound(reply);
    data.notifications = kept;
    return reply.code(204).send();
  });
}
