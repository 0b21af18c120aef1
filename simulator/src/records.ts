/** The records the service keeps about its users, shared by the seed and the state. */
import { createHash, randomUUID } from 'node:crypto';

import type { PasswordHash } from './secrets';
import type { NumberForm } from './seed/catalogue';

export interface NamedId {
  id: number;
  name: string;
}

export interface Avatar {
  bytes: Buffer;
  type: string;
  /** Part of the picture's address, so that a new picture gets a new address. */
  version: number;
}

export interface Account {
  username: string;
  password: PasswordHash;
  firstName: string;
  lastName: string;
  email: string;
  /** As registered: "+53 5 1234567". */
  phone: string;
  active: boolean;
  /** The user's code: the real-time subject is "ZORVEX." followed by it. */
  code: string;
  province: NamedId | null;
  municipality: NamedId | null;
  avatar: Avatar | null;
  /** A form the user must answer before going on. */
  action: SeedAction | null;
}

export interface SeedOption {
  value: number;
  label: string;
}

/** One field of a server-driven form, with the checks the service applies to its answer. */
export interface SeedField {
  name: string;
  label: string;
  type: 'text' | 'area' | 'password' | 'choice' | 'select';
  multiple: boolean;
  /** Left out of the wire form when absent, as the service does for fields without choices. */
  options?: SeedOption[];
  required: boolean;
  format?: 'email';
}

export interface SeedAction {
  id: string;
  label: string;
  fields: SeedField[];
}

/** A notification as the inbox lists it and the real-time channel carries it. */
export interface UserNotification {
  uuid: string;
  hash: string;
  type: string;
  url: null;
  package_name?: string;
  name: string | null;
  accept: boolean | null;
  stream: null;
  read: boolean;
  message: string;
  created_at: string;
}

export interface NotificationFields {
  type: string;
  name: string | null;
  message: string;
  package_name?: string;
  accept?: boolean | null;
  read?: boolean;
  created_at?: string;
}

/** A notification record, unread and dated now unless told otherwise. */
export function newNotification(
  {
    type,
    name,
    message,
    package_name,
    accept = null,
    read = false,
    created_at,
  }: NotificationFields,
  uuid: string = randomUUID(),
): UserNotification {
  return {
    uuid,
    hash: createHash('sha256').update(uuid).digest('hex').slice(0, 32),
    type,
    url: null,
    package_name,
    name,
    accept,
    stream: null,
    read,
    message,
    created_at: created_at ?? new Date().toISOString(),
  };
}

export type LicenceStatus = 'active' | 'pending' | 'cancelled' | 'expired';

/** One licence of an application plan the user bought or is paying for. */
export interface Licence {
  uuid: string;
  /** The plan's identifier, which a cancellation names. */
  planUuid: string;
  packageName: string;
  /** Kept here too: an application may have left the catalogue. */
  appName: string;
  planName: string;
  price: number;
  priceForm: NumberForm;
  /** The device it is bound to; null: whichever device the user registered last. */
  device: string | null;
  status: LicenceStatus;
  createdAt: string;
  activatedAt: string | null;
  /** The empty text when the service has the field but no date in it. */
  expireIn: string | null;
  cancelledAt: string | null;
  expiredAt: string | null;
}

/** Someone who writes reviews or replies without being one of the seeded accounts. */
export interface Person {
  username: string;
  firstName: string;
  lastName: string;
  province: NamedId | null;
  hasAvatar: boolean;
}

export type Author = { account: Account } | { person: Person };

export interface ReviewReply {
  by: Person;
  comment: string;
  published: string;
  /** Undefined: the reply has no "rating" member at all. */
  rating?: number | null;
  ratingForm: 'int' | 'real';
}

export interface Review {
  packageName: string;
  by: Author;
  comment: string;
  rating: number;
  ratingForm: NumberForm;
  /** As the service writes it: normally an ISO date and time. */
  published: string;
  replies: ReviewReply[];
}
