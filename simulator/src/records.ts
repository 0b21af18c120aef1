/** The records the service keeps about its users, shared by the seed and the state. */
import type { PasswordHash } from './secrets';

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
