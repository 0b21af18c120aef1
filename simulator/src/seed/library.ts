/*
 * Builds the lists, notifications and licences that one seeded account, marta, starts with.
 * Applications are picked from the catalogue by position and filtered, then joined with a few
 * fixed package names, while dates are worked out from a single `now`, so ages and remaining terms
 * keep their length whenever the data is made. Picks depend on catalogue order: inserting an
 * application early in it shifts which ones land in the lists and licences.
 */
import { type Licence, newNotification, type UserNotification } from '../records';
import type { Catalogue, SeedApp } from './catalogue';

/** What the service already keeps for a seeded user when the simulator starts. */
export interface SeedLibrary {
  /**
   * Ties the library to an account by plain text: "marta" has to match a username in the seeded
   * users, and the compiler doesn't check it.
   */
  username: string;
  /** Package names, most recent first. */
  wishlist: string[];
  /**
   * Three fixed packages come first, then at most 67 picked ones, so up to 70 entries.
   */
  downloads: string[];
  paid: string[];
  complaints: string[];
  /** Oldest first. */
  notifications: UserNotification[];
  /**
   * Not sorted by date: the second was created 2 days ago, the third 100.
   */
  licences: Licence[];
}

/**
 * Milliseconds in 24 hours, the unit `at` multiplies by.
 */
const day = 86_400_000;

/** A fixed, readable identifier, so that tests can name seeded records. */
export const seedUuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Another device of marta's, holding licences to migrate; Base64, "+" and "/" included, as real ids are. */
export const martaOtherDevice = 'T3Rybytk+aXNwb3Np/dGl2bytkZStNYXJ0YQ==';

/** Every `step`-th application, from `from` on, that `keep` accepts. */
const everyNth = (apps: SeedApp[], from: number, step: number, keep: (app: SeedApp) => boolean) =>
  apps.filter((app, index) => index >= from && (index - from) % step === 0 && keep(app));

/**
 * marta's library: a long wishlist and download history to page through, a bought game, a
 * report already sent, notifications read and unread, and licences in every status, on the
 * device she signs in on and on another one.
 */
function martaLibrary({ apps, byPackage }: Catalogue, now: number): SeedLibrary {
  const released = (app: SeedApp) => !app.announced;
  // Takes positions 11, 15, 19 and so on. The position is tested on the whole catalogue, so an
  // announced application leaves a gap instead of moving the later picks.
  const wishlist = everyNth(apps, 11, 4, released).slice(0, 120);
  // Starting at 12 with the same step gives 12, 16, 20, which never meets the wishlist's
  // positions.
  const downloads = everyNth(apps, 12, 4, (app) => released(app) && app.price === 0).slice(0, 67);
  // The first four released, paid applications from position 11 on. With fewer than four, the rest
  // are undefined and `licence` falls back to its withdrawn application.
  const [planA, planB, planC, planD] = everyNth(apps, 11, 1, (a) => released(a) && a.price > 0);
  const at = (days: number) => new Date(now + days * day).toISOString();
  // `fields` is spread last, so whatever a call passes replaces the default above it. Licence 1
  // gets identifiers ending in 101 and 201, clear of the notifications, which use 1 to 7. A price
  // of 0 would be kept, since only a missing one becomes 10.
  const licence = (
    n: number,
    app: SeedApp | undefined,
    fields: Partial<Licence> & Pick<Licence, 'status' | 'createdAt'>,
  ): Licence => ({
    uuid: seedUuid(100 + n),
    planUuid: seedUuid(200 + n),
    packageName: app?.packageName ?? 'cu.sim.retirada',
    appName: app?.name ?? 'Aplicación Retirada',
    planName: 'Plan anual',
    price: app?.price ?? 10,
    priceForm: 'real',
    device: null,
    activatedAt: fields.status === 'pending' ? null : fields.createdAt,
    expireIn: null,
    cancelledAt: null,
    expiredAt: null,
    ...fields,
  });
  // Takes hours and turns them into days for `at`: 26 hours is about 1.08 days back. Calls go from
  // 960 hours down to 1, which keeps the list oldest first.
  const note = (n: number, hoursAgo: number, fields: Parameters<typeof newNotification>[0]) =>
    newNotification({ created_at: at(-hoursAgo / 24), ...fields }, seedUuid(n));
  // `planA` appears in licence 4, cancelled, and again in licence 8, pending on the other device,
  // so a package name alone doesn't identify a licence.
  return {
    username: 'marta',
    wishlist: wishlist.map((app) => app.packageName),
    downloads: [
      'cu.sim.ajedrez',
      'cu.sim.notas',
      'cu.sim.mapas',
      ...downloads.map((app) => app.packageName),
    ],
    paid: ['cu.sim.ajedrez'],
    complaints: ['cu.sim.mapas'],
    notifications: [
      note(1, 24 * 40, {
        type: 'info',
        name: 'Bienvenida',
        message: 'Gracias por usar Zorvex.',
        read: true,
      }),
      note(2, 24 * 20, {
        type: 'suggest',
        name: 'Sugerencia atendida',
        message: 'La aplicación que sugirió ya está en la tienda.',
        read: true,
      }),
      note(3, 24 * 9, {
        type: 'info',
        name: 'Mantenimiento',
        message: 'La tienda estuvo en mantenimiento.',
        read: true,
      }),
      note(4, 24 * 2, {
        type: 'reply',
        name: 'Respuesta del desarrollador',
        message: 'Respondieron a su opinión de Ajedrez Maestro.',
        package_name: 'cu.sim.ajedrez',
        read: true,
      }),
      note(5, 26, {
        type: 'reply',
        name: 'Respuesta a su opinión',
        message: 'El desarrollador de Notas Rápidas le respondió.',
        package_name: 'cu.sim.notas',
      }),
      note(6, 3, { type: 'info', name: null, message: 'Un aviso sin título.' }),
      note(7, 1, {
        type: 'info',
        name: 'Nueva versión de Notas Rápidas',
        message: 'Ya puede actualizar a la versión 1.2.0.',
        package_name: 'cu.sim.notas',
      }),
    ],
    licences: [
      licence(1, byPackage.get('cu.sim.ajedrez'), {
        status: 'active',
        createdAt: at(-40),
        expireIn: at(325),
        priceForm: 'int',
      }),
      licence(2, byPackage.get('cu.sim.todo'), {
        status: 'pending',
        createdAt: at(-2),
        planName: 'Plan mensual',
      }),
      licence(3, undefined, { status: 'active', createdAt: at(-100), expireIn: '' }),
      licence(4, planA, {
        status: 'cancelled',
        createdAt: at(-90),
        cancelledAt: at(-60),
        expireIn: at(-60),
      }),
      licence(5, planB, {
        status: 'expired',
        createdAt: at(-400),
        expireIn: at(-35),
        expiredAt: at(-35),
      }),
      licence(6, planC, {
        status: 'active',
        createdAt: at(-150),
        expireIn: at(200),
        device: martaOtherDevice,
      }),
      licence(7, planD, {
        status: 'active',
        createdAt: at(-10),
        expireIn: at(20),
        planName: 'Plan mensual',
        device: martaOtherDevice,
      }),
      licence(8, planA, { status: 'pending', createdAt: at(-1), device: martaOtherDevice }),
    ],
  };
}

/**
 * The default is read on each call; pass a fixed `now` to get the same dates every time.
 */
export const seedLibraries = (catalogue: Catalogue, now = Date.now()): SeedLibrary[] => [
  martaLibrary(catalogue, now),
];
