/*
 * Serves a user's licences: a filtered history, cancelling by plan and migrating to another
 * device. Each handler first obtains the signed-in user and works only on that user's licences, so
 * another user's are never found. Changes are made in place on the shared state, and the next
 * history request shows them.
 */
import type { FastifyInstance } from 'fastify';

import { firstValues } from '../catalogue_query';
import type { Licence } from '../records';
import { badRequest, bodyFields, fieldErrors, needUser, notFound, textOf } from '../replies';
import type { SimState } from '../state';
import { licenceJson, type WireContext } from '../wire';

/** The licence endpoints, under "license/v1/" beside the catalogue's "v3/". */
export function licenceRoutes(app: FastifyInstance, state: SimState, { base }: { base: string }) {
  const context: WireContext = { base, catalogue: state.catalogue };
  // The device shown comes from state.licenceDevice, the same lookup the filters and the cancel
  // check use, so an answer agrees with them.
  const json = (licence: Licence, user: string) =>
    licenceJson(context, licence, state.licenceDevice(licence, user));

  app.get('/license/v1/license/history/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const { status, device, device__exclude: excluded } = firstValues(request.query);
    return state
      .user(user)
      .licences.filter((licence) => {
        const bound = state.licenceDevice(licence, user);
        // A parameter left out does not restrict the list, and those given must all hold.
        return (
          (status === undefined || licence.status === status) &&
          (device === undefined || bound === device) &&
          (excluded === undefined || bound !== excluded)
        );
      })
      .map((licence) => json(licence, user));
  });

  app.post<{ Params: { plan: string } }>(
    '/license/v1/license/:plan/cancel/',
    async (request, reply) => {
      const user = needUser(state, request, reply);
      if (user === undefined) return reply;
      // Matches the plan's uuid, not the record's, so sending a record uuid ends in not found.
      const licence = state.user(user).licences.find((l) => l.planUuid === request.params.plan);
      if (licence === undefined) return notFound(reply);
      const device = textOf(bodyFields(request.body).device);
      if (device === undefined || device === '') return fieldErrors(reply, ['device']);
      if (state.licenceDevice(licence, user) !== device) {
        return badRequest(reply, { detail: 'La licencia no está asociada a este dispositivo.' });
      }
      // Cancelled and expired licences stop here, so an earlier cancellation date is not
      // overwritten.
      if (licence.status !== 'active' && licence.status !== 'pending') {
        return badRequest(reply, { detail: 'La licencia ya no está en vigor.' });
      }
      licence.status = 'cancelled';
      licence.cancelledAt = new Date().toISOString();
      return json(licence, user);
    },
  );

  // Moves the named active licences onto a device of the user's; nothing moves if one is wrong.
  app.post('/license/v1/license/migrate/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const { new_device: device, licenses: uuids } = bodyFields(request.body);
    if (typeof device !== 'string' || device === '') return fieldErrors(reply, ['new_device']);
    if (!state.user(user).devices.has(device)) {
      return badRequest(reply, { new_device: ['El dispositivo no está registrado.'] });
    }
    if (!Array.isArray(uuids) || uuids.length === 0) return fieldErrors(reply, ['licenses']);
    const active = state.user(user).licences.filter((licence) => licence.status === 'active');
    // Collects every uuid that names no active licence of this user, so one answer reports them
    // all. Pending licences count as unknown, and an entry that is not a string can never match.
    const unknown = uuids.filter((uuid) => !active.some((licence) => licence.uuid === uuid));
    if (unknown.length > 0) {
      return badRequest(reply, {
        licenses: unknown.map((uuid) => `No hay una licencia activa ${JSON.stringify(uuid)}.`),
      });
    }
    // Filtering the active list, not the request, returns licences in stored order and moves one
    // named twice only once.
    const chosen = active.filter((licence) => uuids.includes(licence.uuid));
    // Must stay after all the checks, since nothing here undoes a partial move.
    for (const licence of chosen) licence.device = device;
    return chosen.map((licence) => json(licence, user));
  });
}
