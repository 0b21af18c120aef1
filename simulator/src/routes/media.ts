/*
 * Serves SVG pictures drawn on request from the catalogue and the home sliders. A route resolves
 * its URL part to a seeded entry, answers 404 when there is none, and otherwise hands the drawing
 * to sendSvg, which sets the type and a day of caching. Only the person route looks nothing up.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Catalogue, slug } from '../seed/catalogue';
import { sliders } from '../seed/home';
import { bannerSvg, iconSvg, screenshotSvg } from '../pictures';
import { notFound } from '../replies';

function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .send(body);
}

/** Pictures the simulator draws itself. */
export function mediaRoutes(app: FastifyInstance, catalogue: Catalogue): void {
  // "_96" and the like name a size: the details page appends it to the icon's base URL.
  app.get<{ Params: { name: string } }>('/media/icon/:name', async (request, reply) => {
    const { name } = request.params;
    // The size is the last "_" and its one to four digits: "a_b_96" splits into "a_b" and 96,
    // while "a_12345" does not match.
    const sized = /^(.+)_(\d{1,4})$/.exec(name);
    // The full name is tried first, so a package whose own name ends in "_96" is still found as
    // itself.
    const found = catalogue.byPackage.get(name) ?? catalogue.byPackage.get(sized?.[1] ?? '');
    if (!found) return notFound(reply);
    // Without a suffix the icon is 192; a suffix is clamped below, so "_5" draws 16 and "_9999"
    // draws 1024.
    const size = found.packageName === name ? 192 : Number(sized?.[2]);
    return sendSvg(
      reply,
      iconSvg(found.packageName, found.name, Math.min(Math.max(size, 16), 1024)),
    );
  });

  app.get<{ Params: { name: string } }>('/media/category/:name', async (request, reply) => {
    const found = catalogue.categories.find((c) => slug(c.name) === request.params.name);
    return found ? sendSvg(reply, iconSvg(found.name, found.name, 48)) : notFound(reply);
  });

  app.get<{ Params: { pkg: string; index: string } }>(
    '/media/screenshot/:pkg/:index',
    async (request, reply) => {
      const found = catalogue.byPackage.get(request.params.pkg);
      const index = Number(request.params.index);
      // Screenshots count from 1. Text such as "x" becomes NaN and fails the integer check.
      if (!found || !Number.isInteger(index) || index < 1 || index > found.screenshots.length) {
        return notFound(reply);
      }
      return sendSvg(reply, screenshotSvg(found.packageName, found.name, index));
    },
  );

  // Reviewers and developers are not accounts: their pictures are drawn from their names.
  app.get<{ Params: { name: string } }>('/media/person/:name', async (request, reply) =>
    sendSvg(reply, iconSvg(request.params.name, request.params.name, 96)),
  );

  app.get<{ Params: { index: string } }>('/media/slider/:index', async (request, reply) => {
    // Sliders count from 1 in the URL: "0" reads position -1 and "x" reads NaN, both undefined,
    // hence 404.
    const slider = sliders[Number(request.params.index) - 1];
    return slider ? sendSvg(reply, bannerSvg(slider.alt, slider.alt)) : notFound(reply);
  });
}
