import type { FastifyInstance } from 'fastify';

import { payloadText, type Publisher } from '../nats';
import { newNotification } from '../records';
import { bodyFields, notFound } from '../replies';
import type { PaymentOrder, SimState } from '../state';

/**
 * What the simulated Transfermóvil does with a payment order: shows it, and pays it, which the
 * service announces to the buyer with a "payment" message on the real-time channel.
 */
export function paymentSimRoutes(
  app: FastifyInstance,
  { state, nats }: { state: SimState; nats?: Publisher },
): void {
  const orderJson = (order: PaymentOrder) => ({
    id_transaccion: order.id,
    package_name: order.packageName,
    name: state.catalogue.byPackage.get(order.packageName)?.name ?? order.packageName,
    importe: order.amount,
    moneda: 'CUP',
    user: order.user,
    paid: order.paid,
  });

  app.get<{ Params: { id: string } }>('/transfermovil/:id', async (request, reply) => {
    const order = state.orders.get(request.params.id);
    return order ? orderJson(order) : notFound(reply);
  });

  // "before" and "after" are published in the same write as the payment message, so that a
  // browser receives them in one WebSocket frame with it.
  app.post<{ Params: { id: string } }>('/transfermovil/:id/pay', async (request, reply) => {
    const order = state.orders.get(request.params.id);
    if (order === undefined) return notFound(reply);
    if (order.paid) return reply.code(409).send({ detail: 'La orden ya está pagada.' });
    order.paid = true;
    state.user(order.user).paid.add(order.packageName);
    const { before, after } = bodyFields(request.body);
    const details = orderJson(order);
    const message = newNotification({
      type: 'payment',
      name: details.name,
      message: `Pago de ${order.amount} CUP recibido.`,
      package_name: order.packageName,
      accept: true,
    });
    const code = state.accounts.get(order.user)?.code;
    if (nats && code !== undefined) {
      const subject = `ZORVEX.${code}`;
      const payloads = [before, message, after].filter((payload) => payload !== undefined);
      await nats.publishTogether(payloads.map((p) => ({ subject, payload: payloadText(p) })));
    }
    return { published: nats !== undefined && code !== undefined, message, order: details };
  });
}
