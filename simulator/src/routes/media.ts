import type { FastifyInstance, FastifyReply } from 'fastify';
import { crc32 } from 'node:zlib';

import { type Catalogue, slug } from '../seed/catalogue';
import { sliders } from '../seed/home';
import { notFound } from '../replies';

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const hue = (seed: string) => crc32(seed) % 360;

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function label(x: number, y: number, size: number, text: string): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`;
}

/** A coloured rounded square with the name's initial; the colour follows the seed text. */
export function iconSvg(seed: string, name: string, size: number): string {
  const initial = [...name.trim()][0]?.toUpperCase() ?? '?';
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="hsl(${hue(seed)},65%,45%)"/>` +
      label(size / 2, size / 2, size * 0.55, initial),
  );
}

function screenshotSvg(seed: string, name: string, index: number): string {
  const h = hue(seed);
  return svg(
    360,
    640,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},60%,50%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,30%)"/></linearGradient></defs>` +
      '<rect width="360" height="640" fill="url(#g)"/>' +
      label(180, 290, 30, name) +
      label(180, 340, 22, `Pantalla ${index}`),
  );
}

function bannerSvg(seed: string, text: string): string {
  return svg(
    800,
    320,
    `<rect width="800" height="320" fill="hsl(${hue(seed)},70%,40%)"/>` + label(400, 160, 44, text),
  );
}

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
    const sized = /^(.+)_(\d{1,4})$/.exec(name);
    const found = catalogue.byPackage.get(name) ?? catalogue.byPackage.get(sized?.[1] ?? '');
    if (!found) return notFound(reply);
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
      if (!found || !Number.isInteger(index) || index < 1 || index > found.screenshots.length) {
        return notFound(reply);
      }
      return sendSvg(reply, screenshotSvg(found.packageName, found.name, index));
    },
  );

  app.get<{ Params: { index: string } }>('/media/slider/:index', async (request, reply) => {
    const slider = sliders[Number(request.params.index) - 1];
    return slider ? sendSvg(reply, bannerSvg(slider.alt, slider.alt)) : notFound(reply);
  });
}
