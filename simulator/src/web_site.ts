/*
 * Answers requests for the web site's information pages with small Spanish HTML documents. The key
 * in the path selects an entry of an in-memory table, and one template turns its title and
 * paragraphs into a whole document. An unknown key goes through the same template with a not-found
 * text, so both outcomes are HTML.
 */
import type { FastifyInstance } from 'fastify';

interface InformationPage {
  title: string;
  paragraphs: string[];
}

/** The information pages of the store's web site, by the key in their path. */
export const informationPages: Readonly<Record<string, InformationPage>> = {
  contact: {
    title: 'Contáctenos',
    paragraphs: [
      'Escríbanos a soporte@zorvex.example o en la comunidad de Telegram de Zorvex.',
      'Respondemos de lunes a viernes, de 9:00 a 17:00.',
    ],
  },
  guide: {
    title: 'Guía para desarrolladores',
    paragraphs: [
      'Cree su cuenta de desarrollador, suba el APK o el paquete .zorvex de su aplicación y complete su ficha.',
      'Cada versión se revisa antes de publicarse en la tienda.',
    ],
  },
  terms: {
    title: 'Términos y condiciones',
    paragraphs: [
      'Al usar Zorvex acepta estas condiciones de uso de la tienda y de sus aplicaciones.',
      'Las compras se pagan con Transfermóvil y dan una licencia para el dispositivo del usuario.',
    ],
  },
  devterms: {
    title: 'Términos para desarrolladores',
    paragraphs: [
      'El desarrollador responde por el contenido de sus aplicaciones y por los datos que recogen.',
      'Las ventas se liquidan una vez al mes.',
    ],
  },
  faq: {
    title: 'Preguntas frecuentes',
    paragraphs: [
      '¿Cómo actualizo mis aplicaciones? Desde la pestaña de actualizaciones, una a una o todas juntas.',
      '¿Dónde quedan las descargas? En la carpeta Download/Zorvex, o en la que elija en los ajustes.',
    ],
  },
};

/**
 * The strings go into the markup unchanged, so a literal ampersand or angle bracket in the table
 * has to be written as an entity.
 */
const page = ({ title, paragraphs }: InformationPage) =>
  [
    '<!doctype html>',
    '<html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title} · Zorvex</title></head>`,
    `<body><h1>${title}</h1>${paragraphs.map((text) => `<p>${text}</p>`).join('')}</body></html>`,
  ].join('\n');

/** Serves "/information/<key>": the store's web site's pages, which the user menu opens. */
export function informationPageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { key: string } }>('/information/:key', async (request, reply) => {
    const { key } = request.params;
    // Plain indexing would also find inherited members: "constructor" would yield a function,
    // whose missing paragraphs would make the template throw instead of giving a 404.
    const found = Object.hasOwn(informationPages, key) ? informationPages[key] : undefined;
    // Set ahead of the branch so that the 404 carries the same content type.
    reply.type('text/html; charset=utf-8');
    if (found) return reply.send(page(found));
    return reply
      .code(404)
      .send(page({ title: 'No encontrado', paragraphs: ['Esta página no existe.'] }));
  });
}
