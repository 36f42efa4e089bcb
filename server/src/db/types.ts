// Row types of the dealer database, as Kysely sees them. Times are whole seconds since 1970 (UTC).
import type { Generated, Insertable, Selectable } from 'kysely';

export interface DealerTable {
  id: Generated<number>;
  title: string;
  created_at: number;
}

/** A platform user: the person who logs in. */
export interface UserTable {
  id: Generated<number>;
  /** Login name; unique. */
  account: string;
  /** The bound phone, 11 digits without country prefix; unique. */
  phone: string;
  password_hash: string;
  /** Raised to make every token issued before invalid. */
  token_version: Generated<number>;
  created_at: number;
}

/** A user's membership of one store. */
export interface DealerUserTable {
  id: Generated<number>;
  user_id: number;
  dealer_id: number;
  username: string;
  avatar_id: number | null;
  /** 21 sales, 22 sales and management. */
  dealer_role: number;
  /** 0 pending, 1 rejected, 2 certified. */
  status: number;
  is_main: number;
  created_at: number;
}

export interface UploadTable {
  id: Generated<number>;
  /** Owning store; null for the platform's own pictures (contact QR codes). */
  dealer_id: number | null;
  user_id: number | null;
  /** avatar | store | discount | contact */
  kind: string;
  type: number;
  /** Relative to the uploads folder, with "/" separators. */
  path: string;
  mime: string;
  size: number;
  created_at: number;
}

/** The platform's contact cards (customer service, business, recharge); not store data. */
export interface ContactTable {
  id: Generated<number>;
  title: string;
  type: number;
  type_name: string;
  qr_code: number | null;
  we_chat: string;
  created_at: number;
}

export interface SessionTable {
  id: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  form_name: string;
  token_hash: string;
  code_hash: string;
  ip: string;
  tries: Generated<number>;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface CaptchaChallengeTable {
  /** The challenge text handed out. */
  id: string;
  scenario: string;
  target_x: number;
  target_y: number;
  attempts: Generated<number>;
  created_at: number;
  expires_at: number;
  solved_at: number | null;
  validate_hash: string | null;
  seccode_hash: string | null;
  used_at: number | null;
  /** Client address that asked for it. */
  ip: Generated<string>;
}

/** A failed login or code check, counted per identifier to switch the captcha on. */
export interface AuthFailureTable {
  id: Generated<number>;
  /** "user:<id>" when the typed text names an account, else "phone:<11 digits>" or "name:<text>". */
  identifier: string;
  /** Client address of the attempt. */
  ip: Generated<string>;
  created_at: number;
}

/** A first-step token of a phone change or password reset. */
export interface AccountStepTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  kind: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface Database {
  dealer: DealerTable;
  user: UserTable;
  dealer_user: DealerUserTable;
  upload: UploadTable;
  contact: ContactTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  captcha_challenge: CaptchaChallengeTable;
  auth_failure: AuthFailureTable;
  account_step: AccountStepTable;
}

export type User = Selectable<UserTable>;
export type DealerUser = Selectable<DealerUserTable>;
export type Upload = Selectable<UploadTable>;
export type NewUpload = Insertable<UploadTable>;
export type Contact = Selectable<ContactTable>;
export type Session = Selectable<SessionTable>;
export type SmsCode = Selectable<SmsCodeTable>;
export type CaptchaChallenge = Selectable<CaptchaChallengeTable>;
export type AccountStep = Selectable<AccountStepTable>;
