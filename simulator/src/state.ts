import type { FastifyRequest } from 'fastify';

import { type Catalogue, generateCatalogue } from './seed/catalogue';

/** What the service remembers about one signed-in user. */
export interface UserData {
  /** Package names, most recent first. */
  wishlist: string[];
  downloads: string[];
  complaints: Set<string>;
  paid: Set<string>;
}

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
  users = new Map<string, UserData>();
  complaints: Complaint[] = [];
  suggestions: Suggestion[] = [];
  orders = new Map<string, PaymentOrder>();

  user(key: string): UserData {
    let data = this.users.get(key);
    if (data === undefined) {
      data = { wishlist: [], downloads: [], complaints: new Set(), paid: new Set() };
      this.users.set(key, data);
    }
    return data;
  }

  reset(): void {
    this.users = new Map();
    this.complaints = [];
    this.suggestions = [];
    this.orders = new Map();
  }
}

/**
 * The user a request speaks for. Until the account endpoints exist, the bearer token itself
 * names the user, so any token works and two tokens are two users.
 */
export function requestUser(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}
