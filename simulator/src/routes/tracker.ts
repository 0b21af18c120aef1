import type { FastifyInstance } from 'fastify';

import type { RequestLog } from '../request_log';

/**
 * The usage tracker's endpoint. Hits are only kept in the request ring, body included,
 * whatever their content type, so that journeys can assert them.
 */
export async function trackerRoutes(
  app: FastifyInstance,
  { log }: { log: RequestLog },
): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.route({
    method: ['GET', 'POST'],
    url: '/matomo.php',
    handler: async (request, reply) => {
      if (typeof request.body === 'string' && request.body !== '') {
        log.keepBody(request, request.body.slice(0, 4096));
      }
      return reply.code(204).send();
    },
  });
}
