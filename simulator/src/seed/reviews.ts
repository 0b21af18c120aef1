import { crc32 } from 'node:zlib';

import type { Person, Review, ReviewReply } from '../records';
import { type Catalogue, type NumberForm, type SeedApp, sentence, slug } from './catalogue';
import { Random } from './random';
import { firstNames, lastNames, replyTexts, reviewOpenings } from './words';

const hour = 3_600_000;

/** A review as the seed writes it: by a seeded account (named) or by someone else. */
export type SeedReview = Omit<Review, 'by'> & { by: { username: string } | { person: Person } };

/** The application's developer, who writes its replies. */
export function developerPerson(app: SeedApp): Person {
  const [firstName = '', ...rest] = (app.developer?.fullName ?? 'Equipo Zorvex').split(' ');
  return {
    username: app.developer?.username ?? 'zorvex',
    firstName,
    lastName: rest.join(' '),
    province: null,
    hasAvatar: true,
  };
}

function reviewer(rng: Random): Person {
  const [firstName, lastName] = [rng.pick(firstNames), rng.pick(lastNames)];
  return {
    username: `${slug(firstName)}.${slug(lastName)}${rng.int(1, 99)}`,
    firstName,
    lastName,
    province: null,
    hasAvatar: rng.chance(0.7),
  };
}

/** A developer's answers; their ratings come in every form the service uses, absent included. */
function replies(rng: Random, app: SeedApp, after: number): ReviewReply[] {
  return Array.from({ length: rng.int(1, 3) }, (_, index) => {
    const kind = rng.pick(['none', 'null', 'int', 'real'] as const);
    const rating = rng.int(1, 5);
    return {
      by: developerPerson(app),
      comment: rng.pick(replyTexts),
      published: new Date(after + (index + 1) * hour).toISOString(),
      ...(kind === 'none' ? {} : { rating: kind === 'null' ? null : rating }),
      ratingForm: kind === 'int' ? 'int' : 'real',
    };
  });
}

const ratingForms: readonly NumberForm[] = ['int', 'real', 'text'];
const generated = new Map<string, readonly Review[]>();

/**
 * The application's generated reviews, newest first: as many of each number of stars as its
 * rating summary counts. Made on first request and kept, since they never change.
 */
export function generatedReviews(app: SeedApp): readonly Review[] {
  const known = generated.get(app.packageName);
  if (known) return known;
  const rng = new Random(crc32(app.packageName));
  const ratings = app.stars.flatMap((count, index) => Array<number>(count).fill(index + 1));
  for (let index = ratings.length - 1; index > 0; index--) {
    const other = rng.int(0, index);
    [ratings[index], ratings[other]] = [ratings[other] ?? 0, ratings[index] ?? 0];
  }
  let published = Date.parse(app.releases.at(-1)?.published ?? '2025-06-01T10:00:00Z');
  const reviews = ratings.map((rating): Review => {
    published -= rng.int(1, 72) * hour;
    return {
      packageName: app.packageName,
      by: { person: reviewer(rng) },
      comment: `${rng.pick(reviewOpenings[rating - 1] ?? [])} ${sentence(rng)}`,
      rating,
      ratingForm: rng.pick(ratingForms),
      published: new Date(published).toISOString(),
      replies: rng.chance(0.12) ? replies(rng, app, published) : [],
    };
  });
  generated.set(app.packageName, reviews);
  return reviews;
}

const person = (username: string, firstName: string, lastName: string): Person => ({
  username,
  firstName,
  lastName,
  province: null,
  hasAvatar: true,
});

/**
 * Hand-written reviews listed before the generated ones, for tests and journeys: a review with
 * three replies whose ratings are an integer, a real and absent; one whose date is not a date;
 * and the seeded accounts' own reviews.
 */
export function seedReviews({ byPackage }: Catalogue): SeedReview[] {
  const notas = byPackage.get('cu.sim.notas');
  const developer = notas ? developerPerson(notas) : person('zorvex', 'Equipo', 'Zorvex');
  return [
    {
      packageName: 'cu.sim.notas',
      by: { username: 'marta' },
      comment: 'La uso todos los días para la lista de los mandados.',
      rating: 4,
      ratingForm: 'real',
      published: '2025-06-02T18:20:00Z',
      replies: [],
    },
    {
      packageName: 'cu.sim.notas',
      by: { person: person('yanelis.rodriguez7', 'Yanelis', 'Rodríguez') },
      comment: 'Muy buena, pero a veces no guarda la última nota.',
      rating: 3,
      ratingForm: 'int',
      published: '2025-06-01T09:30:00Z',
      replies: [
        {
          by: developer,
          comment: 'Gracias, ya está corregido en la versión 1.2.0.',
          published: '2025-06-01T12:00:00Z',
          rating: 5,
          ratingForm: 'int',
        },
        {
          by: developer,
          comment: '¿Nos cuenta si le vuelve a pasar?',
          published: '2025-06-01T12:05:00Z',
          rating: 4,
          ratingForm: 'real',
        },
        {
          by: developer,
          comment: 'Cerramos el caso.',
          published: '2025-06-03T08:00:00Z',
          ratingForm: 'real',
        },
      ],
    },
    {
      packageName: 'cu.sim.mapas',
      by: { person: person('osmany.diaz', 'Osmany', 'Díaz') },
      comment: 'Los mapas sin conexión me salvaron el viaje.',
      rating: 5,
      ratingForm: 'text',
      published: 'hace 3 días',
      replies: [],
    },
    {
      packageName: 'cu.sim.ajedrez',
      by: { username: 'marta' },
      comment: 'Vale cada peso.',
      rating: 5,
      ratingForm: 'int',
      published: '2025-05-20T21:00:00Z',
      replies: [],
    },
  ];
}
