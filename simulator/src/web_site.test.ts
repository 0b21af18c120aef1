/*
 * Mounts the information routes on a bare Fastify instance and calls them through inject, so the
 * tests need no listening port.
 */
import Fastify from 'fastify';

import { informationPageRoutes } from './web_site';

const site = Fastify();
informationPageRoutes(site);
afterAll(() => site.close());

test.each([
  ['contact', 'Contáctenos'],
  ['guide', 'Guía para desarrolladores'],
  ['terms', 'Términos y condiciones'],
  ['devterms', 'Términos para desarrolladores'],
  ['faq', 'Preguntas frecuentes'],
])('/information/%s is a page titled %s', async (key, title) => {
  const page = await site.inject(`/information/${key}`);
  expect([page.statusCode, page.headers['content-type']]).toEqual([
    200,
    'text/html; charset=utf-8',
  ]);
  expect(page.body).toContain(`<h1>${title}</h1>`);
});

// A plain object inherits the last two names, so they check that the lookup accepts the table's
// own keys only.
test.each(['nada', 'constructor', '__proto__'])('/information/%s is not a page', async (key) => {
  expect((await site.inject(`/information/${key}`)).statusCode).toBe(404);
});
