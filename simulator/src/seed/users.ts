/*
 * Defines the seeded accounts and turns them into the records the state starts from. The
 * definitions hold clear passwords and a flag for the picture; `seedAccounts` replaces these with
 * a hash and a drawn SVG, and hands any activation code back beside the account, not inside it.
 * Hashes are computed on the first call and reused, while the account objects are built anew each
 * time.
 */
import { iconSvg } from '../pictures';
import type { Account, NamedId, SeedAction } from '../records';
import { hashPassword, type PasswordHash } from '../secrets';

/**
 * Feeds the choices of the province field below. The accounts repeat their id and name by hand,
 * such as 3 for La Habana, so a change here has to be made there too.
 */
const provinces: readonly NamedId[] = [
  { id: 1, name: 'Pinar del Río' },
  { id: 2, name: 'Artemisa' },
  { id: 3, name: 'La Habana' },
  { id: 4, name: 'Mayabeque' },
  { id: 5, name: 'Matanzas' },
  { id: 6, name: 'Villa Clara' },
];

/**
 * Covers the different field shapes: text with a format, an optional area, a single choice, a
 * multiple select, and a password that has no `options` key at all. Choice values are numeric ids,
 * with the name only as label.
 */
const completeProfile: SeedAction = {
  id: 'completar-perfil',
  label: 'Complete su perfil para continuar',
  fields: [
    {
      name: 'email',
      label: 'Correo',
      type: 'text',
      multiple: false,
      options: [],
      required: true,
      format: 'email',
    },
    {
      name: 'about',
      label: 'Sobre usted',
      type: 'area',
      multiple: false,
      options: [],
      required: false,
    },
    {
      name: 'province',
      label: 'Provincia',
      type: 'choice',
      multiple: false,
      options: provinces.map(({ id, name }) => ({ value: id, label: name })),
      required: true,
    },
    {
      name: 'interests',
      label: 'Intereses',
      type: 'select',
      multiple: true,
      options: [
        { value: 1, label: 'Juegos' },
        { value: 2, label: 'Educación' },
        { value: 3, label: 'Música' },
        { value: 4, label: 'Noticias' },
      ],
      required: true,
    },
    { name: 'password', label: 'Contraseña', type: 'password', multiple: false, required: true },
  ],
};

/** An account as the seed writes it: its password in clear, its picture still to be drawn. */
export interface SeedUser extends Omit<Account, 'password' | 'avatar'> {
  /** Test credentials, listed in the README; the state keeps only their hash. */
  password: string;
  /**
   * When false, the account's `avatar` is null.
   */
  drawnAvatar: boolean;
  /** An activation code already sent to an inactive account. */
  activationCode?: string;
}

/**
 * Each account stands for a different state: a full profile with municipality, one with no email
 * or province, an inactive one with a code already sent, one with an action pending, and marta,
 * whose username the seeded library uses.
 */
export const seedUsers: readonly SeedUser[] = [
  {
    username: 'ana',
    password: 'Ana.2026',
    firstName: 'Ana',
    lastName: 'Pérez Soto',
    email: 'ana@correo.test',
    phone: '+53 5 1234567',
    active: true,
    code: 'ana-01',
    province: { id: 3, name: 'La Habana' },
    municipality: { id: 27, name: 'Plaza de la Revolución' },
    drawnAvatar: true,
    action: null,
  },
  {
    username: 'luis',
    password: 'Luis.2026',
    firstName: 'Luis',
    lastName: 'García',
    email: '',
    phone: '+53 5 2345678',
    active: true,
    code: 'luis-02',
    province: null,
    municipality: null,
    drawnAvatar: false,
    action: null,
  },
  {
    username: 'beto',
    password: 'Beto.2026',
    firstName: 'Alberto',
    lastName: 'Díaz',
    email: '',
    phone: '+53 5 3456789',
    active: false,
    code: 'beto-03',
    province: null,
    municipality: null,
    drawnAvatar: false,
    action: null,
    activationCode: '246810',
  },
  {
    username: 'carla',
    password: 'Carla.2026',
    firstName: 'Carla',
    lastName: 'Méndez',
    email: '',
    phone: '+53 5 4567890',
    active: true,
    code: 'carla-04',
    province: null,
    municipality: null,
    drawnAvatar: false,
    action: completeProfile,
  },
  {
    username: 'marta',
    password: 'Marta.2026',
    firstName: 'Marta',
    lastName: 'Hernández Cruz',
    email: 'marta@correo.test',
    phone: '+53 5 5678901',
    active: true,
    code: 'marta-05',
    province: { id: 5, name: 'Matanzas' },
    municipality: null,
    drawnAvatar: true,
    action: null,
  },
];

/**
 * Kept for the life of the module, so a password changed in `seedUsers` after the first call has
 * no effect on the hash.
 */
let hashed: { user: SeedUser; hash: PasswordHash }[] | undefined;

/** Fresh accounts of the seeded users, with the codes already sent to them. */
export function seedAccounts(): { account: Account; activationCode?: string }[] {
  hashed ??= seedUsers.map((user) => ({ user, hash: hashPassword(user.password) }));
  // Destructuring takes the clear password, the picture flag and the code out of `user`, so the
  // spread below can't carry them into the account. The copy is shallow: each call gives a new
  // account and picture buffer, but `province`, `municipality`, `action` and the hash are the same
  // objects every time, and changing one in place would show up in later calls.
  return hashed.map(
    ({ user: { password: _password, drawnAvatar, activationCode, ...user }, hash }) => ({
      account: {
        ...user,
        password: hash,
        avatar: drawnAvatar
          ? {
              bytes: Buffer.from(iconSvg(user.username, user.firstName, 256)),
              type: 'image/svg+xml',
              version: 1,
            }
          : null,
      },
      activationCode,
    }),
  );
}
