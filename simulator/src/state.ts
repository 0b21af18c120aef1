import type { FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';

import { DownloadModes } from './downloads';
import type { Account, Licence, Review, UserNotification } from './records';
import { type Catalogue, generateCatalogue } from './seed/catalogue';
import { seedLibraries } from './seed/library';
import { generatedReviews, seedReviews } from './seed/reviews';
import { seedAccounts } from './seed/users';
import { TokenTable } from './tokens';

/** What the service remembers about one signed-in user. */
export interface UserData {
  /** Package names, most recent first. */
  wishlist: string[];
  downloads: string[];
  complaints: Set<string>;
  paid: Set<string>;
  /** Device records by their device id. */
  devices: Map<string, unknown>;
  /** Oldest first, in the shape of the real-time message that announced each. */
  notifications: UserNotification[];
  licences: Licence[];
}

export type CodePurpose = 'activate' | 'restore';

interface PendingCode {
  username: string;
  purpose: CodePurpose;
  expiresAt: number;
}

export interface SmsMessage {
  time: string;
  phone: string;
  code: string;
  purpose: CodePurpose;
}

/** A phone number's digits with the country code, however it was written. */
export function phoneKey(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 8 ? `53${digits}` : digits;
}

/** How long an SMS code can be used. */
export const codeLifetimeMs = 15 * 60_000;
/** Wrong codes one address may try in a window; a 6-digit code must not be guessable. */
export const wrongCodeLimit = 5;
export const wrongCodeWindowMs = 10 * 60_000;

/** Sign-in names that are phone numbers rather than user names. */
const looksLikePhone = (text: string) => /^\+?[\d\s]+$/.test(text);

export interface Complaint {
  user: string;
  description: string;
  application: string;
  kind: string;
}

export interface Suggestion {
  user: string;
  description: string;
  category: string;
  name: string;
  url: string;
}

export interface PaymentOrder {
  id: string;
  user: string;
  packageName: string;
  amount: string;
  paid: boolean;
}

/** The list with `item` first and nowhere else: personal lists are newest first. */
export const toFront = (list: readonly string[], item: string) => [
  item,
  ...list.filter((other) => other !== item),
];

let seeded: Catalogue | undefined;

/** The catalogue never changes, so every server shares one copy. */
export function seedCatalogue(): Catalogue {
  seeded ??= generateCatalogue();
  return seeded;
}

/** The simulator's mutable state; `reset` brings it back to the seed. */
export class SimState {
  readonly catalogue = seedCatalogue();
  /** How package files are served: slowed, failed or cut, per application. */
  readonly downloadModes = new DownloadModes();
  users = new Map<string, UserData>();
  complaints: Complaint[] = [];
  suggestions: Suggestion[] = [];
  orders = new Map<string, PaymentOrder>();
  /** By package name, newest first: the reviews written here and the hand-written seed ones. */
  reviews = new Map<string, Review[]>();
  tokens = new TokenTable();
  accounts = new Map<string, Account>();
  /** Every SMS sent, oldest first. */
  sms: SmsMessage[] = [];
  /** Codes sent by SMS and not used yet. */
  private codes = new Map<string, PendingCode>();
  /** When each client address last tried wrong codes. */
  private wrongCodes = new Map<string, number[]>();

  constructor() {
    this.seed();
  }

  user(key: string): UserData {
    let data = this.users.get(key);
    if (data === undefined) {
      data = {
        wishlist: [],
        downloads: [],
        complaints: new Set(),
        paid: new Set(),
        devices: new Map(),
        notifications: [],
        licences: [],
      };
      this.users.set(key, data);
    }
    return data;
  }

  /** The account a request's bearer token belongs to, while the token is valid. */
  requestAccount(request: FastifyRequest): Account | undefined {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const user = match?.[1] === undefined ? undefined : this.tokens.owner(match[1]);
    return user === undefined ? undefined : this.accounts.get(user);
  }

  requestUser(request: FastifyRequest): string | undefined {
    return this.requestAccount(request)?.username;
  }

  /** Keeps a device record; the one registered last is the device the user is on. */
  registerDevice(username: string, deviceId: string, record: unknown): void {
    const { devices } = this.user(username);
    devices.delete(deviceId);
    devices.set(deviceId, record);
  }

  /** The device a licence is bound to, if any. */
  licenceDevice(licence: Licence, username: string): string | null {
    return licence.device ?? [...this.user(username).devices.keys()].at(-1) ?? null;
  }

  /** Every review of an application, newest first: those written here, then the generated ones. */
  appReviews(packageName: string): readonly Review[] {
    const app = this.catalogue.byPackage.get(packageName);
    const kept = this.reviews.get(packageName) ?? [];
    return app ? [...kept, ...generatedReviews(app)] : kept;
  }

  ownReview(packageName: string, username: string): Review | undefined {
    return this.reviews
      .get(packageName)
      ?.find(({ by }) => 'account' in by && by.account.username === username);
  }

  accountByPhone(phone: string): Account | undefined {
    const key = phoneKey(phone);
    return [...this.accounts.values()].find((account) => phoneKey(account.phone) === key);
  }

  accountByCode(code: string): Account | undefined {
    return [...this.accounts.values()].find((account) => account.code === code);
  }

  /** The account a sign-in name stands for: a user name, or the phone number of one. */
  accountByLogin(login: string): Account | undefined {
    return (
      this.accounts.get(login) ?? (looksLikePhone(login) ? this.accountByPhone(login) : undefined)
    );
  }

  /** A fresh code for the account, replacing any earlier one sent for the same purpose. */
  sendCode(
    account: Account,
    purpose: CodePurpose,
    { code = this.unusedCode(), lifetimeMs = codeLifetimeMs } = {},
  ): SmsMessage {
    for (const [old, entry] of this.codes) {
      if (entry.username === account.username && entry.purpose === purpose) this.codes.delete(old);
    }
    const expiresAt = Date.now() + lifetimeMs;
    this.codes.set(code, { username: account.username, purpose, expiresAt });
    const message = { time: new Date().toISOString(), phone: account.phone, code, purpose };
    this.sms.push(message);
    return message;
  }

  /** The account a pending, unexpired code was sent to. */
  codeOwner(code: string, purpose: CodePurpose): Account | undefined {
    const entry = this.codes.get(code);
    if (entry?.purpose !== purpose || Date.now() >= entry.expiresAt) return undefined;
    return this.accounts.get(entry.username);
  }

  spendCode(code: string): void {
    this.codes.delete(code);
  }

  /** Notes a wrong code tried from a client address. */
  wrongCode(address: string): void {
    this.wrongCodes.set(address, [...this.recentWrongCodes(address), Date.now()]);
  }

  codeGuessesBlocked(address: string): boolean {
    return this.recentWrongCodes(address).length >= wrongCodeLimit;
  }

  private recentWrongCodes(address: string): number[] {
    const since = Date.now() - wrongCodeWindowMs;
    return (this.wrongCodes.get(address) ?? []).filter((time) => time > since);
  }

  /** A user code no account has. */
  newUserCode(): string {
    let code: string;
    do code = randomBytes(6).toString('hex');
    while (this.accountByCode(code));
    return code;
  }

  private unusedCode(): string {
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.codes.has(code));
    return code;
  }

  private seed() {
    for (const { account, activationCode } of seedAccounts()) {
      this.accounts.set(account.username, account);
      // Listed in the README, so it must keep working however long the simulator runs.
      if (activationCode !== undefined) {
        this.sendCode(account, 'activate', { code: activationCode, lifetimeMs: Infinity });
      }
    }
    for (const { username, paid, complaints, ...lists } of seedLibraries(this.catalogue)) {
      Object.assign(this.user(username), lists, {
        paid: new Set(paid),
        complaints: new Set(complaints),
      });
    }
    for (const { by, ...review } of seedReviews(this.catalogue)) {
      const author = 'person' in by ? by : { account: this.seededAccount(by.username) };
      const list = this.reviews.get(review.packageName) ?? [];
      this.reviews.set(review.packageName, [...list, { ...review, by: author }]);
    }
  }

  private seededAccount(username: string): Account {
    const account = this.accounts.get(username);
    if (account === undefined) throw new Error(`the seed names no account "${username}"`);
    return account;
  }

  reset(): void {
    this.users = new Map();
    this.complaints = [];
    this.suggestions = [];
    this.orders = new Map();
    this.reviews = new Map();
    this.tokens = new TokenTable();
    this.accounts = new Map();
    this.sms = [];
    this.codes = new Map();
    this.wrongCodes = new Map();
    this.downloadModes.clear();
    this.seed();
  }
}
