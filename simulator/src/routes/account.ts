/*
 * Registers account routes on a Fastify app: sign-in and token renewal, the signed-in user's
 * encrypted record, device registration, sign-up, profile edits, avatars and SMS codes. Handlers
 * first settle who is asking (by client id, by token or by code), then validate, and only then
 * change the shared state, so a refused request leaves the account as it was. Registration stores
 * an inactive account and sends a code; spending that code activates the account and issues
 * tokens. A restore code leads to a new password in the same way. Validators return their problems
 * instead of throwing, and the handlers turn these into replies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SharedConfig } from '../config';
import { toJsonText } from '../json';
import {
  badRequest,
  bodyFields,
  emailMessage,
  FieldErrors,
  fieldErrors,
  isEmail,
  needAccount,
  needUser,
  notFound,
  requiredMessage,
  textOf,
  UploadedFile,
} from '../replies';
import { AesEcb, checkPassword, hashPassword } from '../secrets';
import type { Account } from '../records';
import { type CodePurpose, phoneKey, type SimState, wrongCodeWindowMs } from '../state';
import { avatarUrl, userRecord } from '../wire';
import { actionJson } from './actions';

export interface AccountOptions {
  /** The simulator's own address, ending in "/". */
  base: string;
  /**
   * Routes are registered even when settings are absent: without decryptionKey the own-record and
   * device routes answer 500, and without clientId each route that asks knownClient refuses its
   * caller.
   */
  config: SharedConfig;
  /** Where SMS messages go: one line each, on the simulator's log. */
  log: (line: string) => void;
}

const notText = 'No es una cadena válida.';

const invalidClient = (reply: FastifyReply) => reply.code(401).send({ error: 'invalid_client' });
const invalidGrant = (reply: FastifyReply) => badRequest(reply, { error: 'invalid_grant' });
const noKey = (reply: FastifyReply) =>
  reply.code(500).send({ detail: 'El simulador no tiene "decryptionKey" en su configuración.' });

/** The checks the service makes on a new password. */
function passwordProblems(password: string): string[] {
  // An empty password gets this message alone. Otherwise both tests below run, so "1234" yields
  // two messages, "12345678" only the numeric one and "abcd1234" an empty list, which means
  // accepted.
  if (password === '') return [requiredMessage];
  return [
    ...(password.length < 8
      ? ['Esta contraseña es demasiado corta. Debe contener al menos 8 caracteres.']
      : []),
    ...(/^\d+$/.test(password) ? ['Esta contraseña es completamente numérica.'] : []),
  ];
}

/** A Cuban mobile number with its country code; blanks do not matter. */
const isMobile = (phone: string) => /^\+53[56]\d{7}$/.test(phone.replace(/\s/g, ''));

/** The user's own record, as "o/user/me/" carries it (encrypted). */
function ownRecord(base: string, account: Account, unread: number) {
  return {
    avatar: avatarUrl(base, account),
    code: account.code,
    first_name: account.firstName,
    username: account.username,
    last_name: account.lastName,
    notifications_unread_count: unread,
    action: account.action && actionJson(account.action),
  };
}

/** The answer of registration and of a password restore. */
function accountSummary(base: string, account: Account) {
  return {
    avatar: avatarUrl(base, account),
    first_name: account.firstName,
    username: account.username,
    last_name: account.lastName,
    phone_number: account.phone,
  };
}

/** The expected form of a device record: text, a list of texts, an SDK level, or an object. */
type Shape = 'text' | 'texts' | 'sdk' | { readonly [key: string]: Shape };
/**
 * Mirrors the shape being checked: a list of messages for a leaf or for an object that is missing
 * or of the wrong kind, and otherwise an object holding just the keys that failed.
 */
type Problems = string[] | { [key: string]: Problems };

const deviceShape = {
  manufacturer: 'text',
  device_id: 'text',
  abis: 'texts',
  model: 'text',
  android: 'sdk',
  release: 'text',
  name: 'text',
  data: {
    product: 'text',
    type: 'text',
    version: { incremental: 'text' },
    tags: 'text',
    id: 'text',
    brand: 'text',
    device: 'text',
  },
} as const satisfies Shape;

/**
 * The part of a checked record that fingerprint and the device route read by name. Each field here
 * must also stand in deviceShape, because the cast in the route relies on that check.
 */
interface DeviceRecord {
  device_id: string;
  release: string;
  data: Record<'product' | 'type' | 'tags' | 'id' | 'brand' | 'device', string> & {
    version: { incremental: string };
  };
}

/**
 * One predicate and one message for each leaf kind. The key type is taken from Shape, so a new
 * leaf kind does not compile until it has an entry here.
 */
const leafChecks: Record<Exclude<Shape, object>, [(value: unknown) => boolean, string]> = {
  text: [(value) => typeof value === 'string', notText],
  texts: [
    (value) =>
      Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string'),
    'Se esperaba una lista de textos no vacía.',
  ],
  // The client sends 0 when it could not read the level; a device always has one.
  sdk: [
    (value) =>
      (typeof value === 'number' || typeof value === 'string') && /^[1-9]\d*$/.test(String(value)),
    'Introduzca un número entero válido mayor o igual a 1.',
  ],
};

/**
 * Walks value and shape together, calling itself for nested objects; undefined means the value
 * fits. Keys the shape does not name are ignored. For a record that lacks only the incremental
 * version, the result is { data: { version: { incremental: [required message] } } }.
 */
function shapeProblems(value: unknown, shape: Shape): Problems | undefined {
  if (value === undefined || value === null) return [requiredMessage];
  if (typeof shape === 'object') {
    // Arrays also have typeof "object", so they need their own test. Null was already answered
    // above, which makes the key lookups below possible.
    if (typeof value !== 'object' || Array.isArray(value)) {
      return ['Datos inválidos. Se esperaba un diccionario.'];
    }
    const nested = Object.entries(shape).flatMap(([key, inner]) => {
      const found = shapeProblems((value as Record<string, unknown>)[key], inner);
      // An empty list makes flatMap drop the key, so fields that fit leave no trace and an empty
      // result can stand for success.
      return found === undefined ? [] : [[key, found] as const];
    });
    return nested.length > 0 ? Object.fromEntries(nested) : undefined;
  }
  const [valid, message] = leafChecks[shape];
  return valid(value) ? undefined : [message];
}

/** The fingerprint the device id encrypts, built from the record's own build properties. */
function fingerprint({ release, data }: DeviceRecord): string {
  const { brand, product, device, id, version, type, tags } = data;
  // With brand "b", product "p", device "d", release "12", id "X", incremental "7", type "user"
  // and tags "t" this gives "b/p/d:12/X/7:user/t". The device route compares it exactly, so order,
  // separators and letter case all matter.
  return `${brand}/${product}/${device}:${release}/${id}/${version.incremental}:${type}/${tags}`;
}

/**
 * Tests on the leading bytes written as lower-case hex, two digits to a byte. The WebP test looks
 * at bytes 0 to 3 and 8 to 11 (digits 16 to 23) and passes over the four between them.
 */
const imageTypes: Record<string, (hex: string) => boolean> = {
  'image/png': (hex) => hex.startsWith('89504e470d0a1a0a'),
  'image/jpeg': (hex) => hex.startsWith('ffd8ff'),
  'image/gif': (hex) => hex.startsWith('47494638'),
  'image/webp': (hex) => hex.startsWith('52494646') && hex.slice(16, 24) === '57454250',
};

const imageType = (bytes: Buffer) => {
  // Twelve bytes reach as far as the longest test, the WebP one. A shorter file just gives a
  // shorter hex text, which fails the tests without throwing.
  const hex = bytes.subarray(0, 12).toString('hex');
  return Object.keys(imageTypes).find((type) => imageTypes[type]?.(hex));
};

/**
 * Pairs of request key and account property. The literal types let changes[name] be assigned below
 * without a cast.
 */
const profileTexts = [
  ['first_name', 'firstName'],
  ['last_name', 'lastName'],
  ['email', 'email'],
] as const;

interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  email?: string;
  picture?: { bytes: Buffer; type: string };
}

/** What a profile edit changes; only the fields sent, and nothing when one is wrong. */
function profileChanges(fields: Record<string, unknown>, emailTaken: (email: string) => boolean) {
  const errors = new FieldErrors();
  const changes: ProfileChanges = {};
  for (const [key, name] of profileTexts) {
    // An absent field stays out of changes and the account keeps its value. An empty text is
    // different: it passes the checks and clears the field.
    if (fields[key] === undefined) continue;
    const text = textOf(fields[key])?.trim();
    if (text === undefined) errors.add(key, notText);
    else if (text.length > 150) errors.add(key, 'Asegúrese de que no tenga más de 150 caracteres.');
    else if (key === 'email' && text !== '' && !isEmail(text)) {
      errors.add(key, emailMessage);
    } else if (key === 'email' && text !== '' && emailTaken(text)) {
      // An empty email skips both email tests. New accounts start with an empty one, so comparing
      // it would report a clash as soon as two accounts have none.
      errors.add(key, 'Ya existe un usuario con este correo electrónico.');
    } else changes[name] = text;
  }
  const { avatar } = fields;
  if (avatar === undefined) return { errors, changes };
  // The type comes from the file's bytes, not from what the upload declares, and is later served
  // as the avatar's content type.
  const type = avatar instanceof UploadedFile ? imageType(avatar.bytes) : undefined;
  if (!(avatar instanceof UploadedFile)) {
    errors.add(
      'avatar',
      'El dato enviado no es un archivo. Compruebe el tipo de codificación del formulario.',
    );
  } else if (type === undefined) {
    errors.add(
      'avatar',
      'Envíe una imagen válida. El archivo que envió no era una imagen o era una imagen corrupta.',
    );
  } else changes.picture = { bytes: avatar.bytes, type };
  return { errors, changes };
}

/** Its text, when a Base64 cipher text decrypts at all. */
function opened(cipher: AesEcb, sealed: string): string | undefined {
  // A failed decryption becomes undefined, which equals no fingerprint. The device route then
  // answers 400 for a malformed id instead of failing with an exception.
  try {
    return cipher.decrypt(sealed);
  } catch {
    return undefined;
  }
}

/** The account endpoints: tokens, the user's own record, devices, registration and recovery. */
export function accountRoutes(app: FastifyInstance, state: SimState, options: AccountOptions) {
  const { base, config, log } = options;
  const cipher = config.decryptionKey === undefined ? undefined : new AesEcb(config.decryptionKey);
  // The first test matters: with no clientId configured, a request without client_id would
  // otherwise compare undefined with undefined and pass.
  const knownClient = (fields: Record<string, unknown>) =>
    config.clientId !== undefined && fields.client_id === config.clientId;
  // State makes the code and the log line delivers it, so the log is where a tester reads the code
  // to type in.
  const sendCode = (account: Account, purpose: CodePurpose) => {
    const sms = state.sendCode(account, purpose);
    log(`>>> SMS to ${sms.phone} code ${sms.code} (${purpose})`);
  };

  app.post('/o/token/', async (request, reply) => {
    const fields = bodyFields(request.body);
    // Set before the first return, so refusals carry the no-cache headers as well as the answers
    // with tokens.
    reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    if (!knownClient(fields)) return invalidClient(reply);
    if (fields.grant_type === 'password') {
      const [login, password] = [textOf(fields.username), textOf(fields.password)];
      if (login === undefined || password === undefined) {
        return badRequest(reply, { error: 'invalid_request' });
      }
      const account = state.accountByLogin(login);
      // An unknown login and a wrong password get the same answer. That an account is inactive is
      // told only after the right password.
      if (account === undefined || !checkPassword(password, account.password)) {
        return invalidGrant(reply);
      }
      if (!account.active) return reply.code(401).send({ error: 'inactive_user' });
      return state.tokens.issue(account.username);
    }
    if (fields.grant_type === 'refresh_token') {
      const token = textOf(fields.refresh_token);
      // A missing token and one that cannot be renewed both end up undefined here and share the
      // invalid_grant answer.
      const answer = token === undefined ? undefined : state.tokens.renew(token);
      return answer ?? invalidGrant(reply);
    }
    return badRequest(reply, { error: 'unsupported_grant_type' });
  });

  // A JSON text: the Base64 form of the encrypted record.
  app.get('/o/user/me/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    // Returning reply tells Fastify that the answer goes out through the reply object and not
    // through the handler's return value.
    if (account === undefined) return reply;
    if (cipher === undefined) return noKey(reply);
    const unread = state.user(account.username).notifications.filter((n) => !n.read).length;
    const sealed = cipher.encrypt(toJsonText(ownRecord(base, account, unread)));
    // Fastify sends a string unchanged once a content type is set, so JSON.stringify is what adds
    // the quotes that make the body a JSON text.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(sealed));
  });

  app.post('/v3/device/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    if (cipher === undefined) return noKey(reply);
    const problems = shapeProblems(request.body, deviceShape);
    if (problems !== undefined) {
      // The problems are a list only when the body itself is missing or not an object. No field
      // can be named then, so the messages are joined under "detail".
      return badRequest(reply, Array.isArray(problems) ? { detail: problems.join(' ') } : problems);
    }
    const record = request.body as DeviceRecord;
    // This has to follow the shape check, since fingerprint reads nested properties that an
    // unchecked body might lack.
    if (opened(cipher, record.device_id) !== fingerprint(record)) {
      return badRequest(reply, {
        device_id: ['El identificador no corresponde a los datos del dispositivo.'],
      });
    }
    // The record is passed on as it was sent, including any keys the shape does not name.
    state.registerDevice(user, record.device_id, record);
    return reply.code(201).send(record);
  });

  app.post('/v3/user/', async (request, reply) => {
    const fields = bodyFields(request.body);
    if (!knownClient(fields)) return invalidClient(reply);
    const errors = new FieldErrors();
    // Missing fields become empty texts, so absent and blank values share the required message.
    // The password below is not trimmed: its blanks count as characters.
    const username = textOf(fields.username)?.trim() ?? '';
    const phone = textOf(fields.phone_number)?.trim() ?? '';
    const password = textOf(fields.password) ?? '';
    if (username === '') errors.add('username', requiredMessage);
    else if (!/^[\w.@+-]{1,150}$/.test(username)) {
      errors.add(
        'username',
        'Introduzca un nombre de usuario válido. Este valor solo puede contener letras, números y los caracteres @/./+/-/_.',
      );
    } else if (state.accounts.has(username)) {
      errors.add('username', 'Ya existe un usuario con este nombre.');
    }
    if (phone === '') errors.add('phone_number', requiredMessage);
    else if (!isMobile(phone)) errors.add('phone_number', 'Introduzca un número de móvil válido.');
    else if (state.accountByPhone(phone)) {
      errors.add('phone_number', 'Ya existe un usuario con este número de teléfono.');
    }
    // A good password spreads to no messages, and errors must then still be empty for registration
    // to go on.
    errors.add('password', ...passwordProblems(password));
    if (!errors.empty) return errors.send(reply);
    // The account starts inactive, so the password grant refuses it until the activation code is
    // spent. The email stays empty until a profile edit sets it.
    const account: Account = {
      username,
      password: hashPassword(password),
      firstName: textOf(fields.first_name)?.trim() ?? '',
      lastName: textOf(fields.last_name)?.trim() ?? '',
      email: '',
      phone,
      active: false,
      code: state.newUserCode(),
      province: null,
      municipality: null,
      avatar: null,
      action: null,
    };
    state.accounts.set(username, account);
    sendCode(account, 'activate');
    return reply.code(201).send(accountSummary(base, account));
  });

  app.get<{ Params: { username: string } }>('/v3/user/:username/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const found = state.accounts.get(request.params.username);
    // A signed-in user may read other accounts too; the last argument tells userRecord whether the
    // record is the reader's own.
    return found ? userRecord(base, found, found.username === user) : notFound(reply);
  });

  app.patch<{ Params: { username: string } }>('/v3/user/:username/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    if (account === undefined) return reply;
    if (!state.accounts.has(request.params.username)) return notFound(reply);
    if (account.username !== request.params.username) {
      return reply.code(403).send({ detail: 'Usted no tiene permiso para realizar esta acción.' });
    }
    const emailTaken = (email: string) =>
      [...state.accounts.values()].some(
        (other) => other !== account && other.email.toLowerCase() === email.toLowerCase(),
      );
    const { errors, changes } = profileChanges(bodyFields(request.body), emailTaken);
    if (!errors.empty) return errors.send(reply);
    // The picture is split off because it is stored under avatar with a version. The remaining
    // keys match the account's property names and can be copied directly.
    const { picture, ...texts } = changes;
    Object.assign(account, texts);
    if (picture !== undefined) {
      // The first picture gets version 1 and each later one the next number. The media route
      // serves only the current version, so a browser's day-long cached copy of version 1 cannot
      // stand in for version 2.
      account.avatar = { ...picture, version: (account.avatar?.version ?? 0) + 1 };
    }
    return userRecord(base, account, true);
  });

  app.get<{ Params: { name: string } }>('/media/avatar/:name', async (request, reply) => {
    // The first group is greedy, so only the last hyphen separates the version: "ana-2-3" means
    // user "ana-2" and version 3.
    const match = /^(.+)-(\d+)$/.exec(request.params.name);
    const avatar = state.accounts.get(match?.[1] ?? '')?.avatar;
    // A name that did not match gives Number(undefined), which is NaN and differs from every
    // version, so it ends here as not found.
    if (!avatar || avatar.version !== Number(match?.[2])) return notFound(reply);
    return reply
      .type(avatar.type)
      .header('cache-control', 'public, max-age=86400')
      .send(avatar.bytes);
  });

  /**
   * The account an SMS code in the body stands for, or undefined after answering. The code
   * alone names the account, so wrong guesses are limited per client address.
   */
  const codeAccount = (request: FastifyRequest, reply: FastifyReply, purpose: CodePurpose) => {
    const code = textOf(bodyFields(request.body).token);
    // A missing or empty code is answered as a field error and does not count as a wrong guess.
    if (code === undefined || code === '') {
      void fieldErrors(reply, ['token']);
    } else if (state.codeGuessesBlocked(request.ip)) {
      void reply
        .code(429)
        .header('retry-after', String(wrongCodeWindowMs / 1000))
        .send({ detail: 'Demasiados códigos incorrectos. Espere unos minutos.' });
    } else {
      const account = state.codeOwner(code, purpose);
      // The code is handed back unspent. Each caller spends it once its own checks have passed.
      if (account !== undefined) return { account, code };
      state.wrongCode(request.ip);
      void notFound(reply);
    }
    return undefined;
  };

  app.post('/o/user/activate_user/', async (request, reply) => {
    if (!knownClient(bodyFields(request.body))) return invalidClient(reply);
    const found = codeAccount(request, reply, 'activate');
    if (found === undefined) return reply;
    state.spendCode(found.code);
    found.account.active = true;
    // Activation signs the user in at once, with no separate password grant.
    return state.tokens.issue(found.account.username);
  });

  // Registers one route per purpose with the same steps. The difference is that an activation code
  // is refused for an active account, while a restore code is sent whether or not the account is
  // active.
  const smsRoute = (url: string, purpose: CodePurpose) =>
    app.post(url, async (request, reply) => {
      const phone = textOf(bodyFields(request.body).phone_number);
      if (phone === undefined || phoneKey(phone) === '') {
        return fieldErrors(reply, ['phone_number']);
      }
      const account = state.accountByPhone(phone);
      if (account === undefined) return notFound(reply);
      if (purpose === 'activate' && account.active) {
        return badRequest(reply, { detail: 'La cuenta ya está activada.' });
      }
      sendCode(account, purpose);
      return { detail: 'Mensaje enviado.' };
    });
  smsRoute('/o/user/sms_send/', 'activate');
  smsRoute('/o/user/sms_forgot_password/', 'restore');

  app.post('/o/user/change_password_with_tk/', async (request, reply) => {
    const found = codeAccount(request, reply, 'restore');
    if (found === undefined) return reply;
    const password = textOf(bodyFields(request.body).new_password) ?? '';
    const errors = new FieldErrors();
    errors.add('new_password', ...passwordProblems(password));
    if (!errors.empty) return errors.send(reply);
    // Spent only after the new password is accepted, so a user whose password was too short can
    // try again with the same code.
    state.spendCode(found.code);
    found.account.password = hashPassword(password);
    return accountSummary(base, found.account);
  });

  app.post('/o/user/set_password/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    if (account === undefined) return reply;
    const fields = bodyFields(request.body);
    const errors = new FieldErrors();
    const old = textOf(fields.old_password) ?? '';
    const password = textOf(fields.new_password) ?? '';
    // The old and new passwords are checked independently, so one reply can report problems with
    // both.
    if (old === '') errors.add('old_password', requiredMessage);
    else if (!checkPassword(old, account.password)) {
      errors.add('old_password', 'Su contraseña actual es incorrecta.');
    }
    errors.add('new_password', ...passwordProblems(password));
    if (!errors.empty) return errors.send(reply);
    account.password = hashPassword(password);
    return { detail: 'Contraseña cambiada.' };
  });
}
