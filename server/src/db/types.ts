// Row types of the dealer database, as Kysely sees them. Times are whole seconds since 1970 (UTC).
import type { Generated, Insertable, Selectable } from 'kysely';

export interface DealerTable {
  id: Generated<number>;
  title: string;
  created_at: number;
  /** The store's own region; the lead list's "本省"/"本市" compare against it. */
  province: Generated<string>;
  city: Generated<string>;
  address: Generated<string>;
  /** 1 nationwide, 2 its province, 3 its city. */
  sales_range: Generated<number>;
  business_hours: Generated<string>;
  contact_tell: Generated<string>;
  is_self_operated: Generated<number>;
  is_group_buy: Generated<number>;
  /** The membership on the platform. */
  version_name: Generated<string>;
  member_start_at: Generated<number>;
  member_expire_at: Generated<number>;
  /** How the membership was bought ("" = not known). */
  member_buy_way: Generated<string>;
}

/** A picture of the store's profile. kind: 1 business licence, 2 facade, 3 showroom, 4 details. */
export interface DealerPictureTable {
  id: Generated<number>;
  dealer_id: number;
  upload_id: number;
  kind: number;
  sort: Generated<number>;
  created_at: number;
}

/** A car series of the platform's catalogue (shared by every store). */
export interface CarSeriesTable {
  id: Generated<number>;
  name: string;
  pic_id: number | null;
  created_at: number;
}

/** A tab of models within a series. */
export interface CarTagTable {
  id: Generated<number>;
  series_id: number;
  name: string;
  sort: Generated<number>;
}

export interface CarModelTable {
  id: Generated<number>;
  series_id: number;
  tag_id: number | null;
  name: string;
  /** The catalogue's price in 万, two decimals ("12.58"). */
  origin_price: string;
  /** 1 on sale or about to be, 0 no longer sold. */
  sales_status: Generated<number>;
  sort: Generated<number>;
}

/** A series the store sells (`SalesCar.id` is this id, `sid` the series). */
export interface DealerCarTable {
  id: Generated<number>;
  dealer_id: number;
  series_id: number;
  sort: number;
  /** 2 points test drive switched on, 1 off. */
  drive_status: Generated<number>;
  /** Reward points for a customer's first in-store test drive. */
  drive_integral: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** The store's own quote for a model, in 万 with two decimals; absent = the catalogue price. */
export interface DealerModelPriceTable {
  dealer_id: number;
  model_id: number;
  price: string;
  updated_at: number;
}

/** A customer of the platform. */
export interface CustomerTable {
  id: Generated<number>;
  name: string;
  phone: string;
  wechat: Generated<string>;
  avatar_id: number | null;
  province: Generated<string>;
  city: Generated<string>;
  created_at: number;
}

/**
 * A promotion. dis_type: 1 activity, 2 deduction coupon (price = its amount), 3 benefit pack
 * (price = its value). is_infinite 1 = no deadline (end_date 0); is_long 1 = valid long-term;
 * is_limit 1 = unlimited quantity (remain_num unused); is_all 1 = every model of the store.
 */
export interface PromotionTable {
  id: Generated<number>;
  dealer_id: number;
  dis_type: number;
  title: string;
  subtitle: Generated<string>;
  /** Decimal text with two places, "" for activities. */
  price: Generated<string>;
  detail: Generated<string>;
  use_way: Generated<string>;
  cover_img_id: number | null;
  detail_img_id: number | null;
  is_all: Generated<number>;
  is_infinite: Generated<number>;
  /** Deadline to take part (activity) or to claim (coupon, pack); 0 = none. */
  end_date: Generated<number>;
  is_long: Generated<number>;
  activity_time: Generated<number>;
  activity_end_time: Generated<number>;
  is_limit: Generated<number>;
  remain_num: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** A model a promotion applies to (unused when the promotion is for all models). */
export interface PromotionModelTable {
  promotion_id: number;
  dealer_id: number;
  series_id: number;
  model_id: number;
}

/** A points test-drive reservation. status: 0 pending, 1 cancelled, 2 written off, 3 expired. */
export interface ReservationTable {
  id: Generated<number>;
  dealer_id: number;
  code: string;
  customer_id: number;
  series_id: number;
  model_id: number | null;
  title: string;
  /** The reward as it was when reserved; the one debited, and credited back if it lapses. */
  reward: number;
  status: Generated<number>;
  reserve_time: number;
  check_time: Generated<number>;
  /** The member who wrote it off. */
  checked_by: number | null;
  /** When it was cancelled or expired; 0 while open. */
  closed_at: Generated<number>;
  created_at: number;
}

/** A points package of the platform. */
export interface PointsGoodsTable {
  id: Generated<number>;
  title: string;
  goods_type: Generated<number>;
  price: string;
  exchange_integral: number;
  sort: Generated<number>;
  status: Generated<number>;
  created_at: number;
}

/**
 * A recharge order. status: -1 deleted, 10 awaiting payment, 20 paid, 21 shipped, 25 done,
 * 30 cancelled, 31 refunded only, 35 returned and refunded. Paid orders (20, 21, 25) hold one
 * credit in the ledger. goods_id null = a custom number of points.
 */
export interface RechargeOrderTable {
  id: Generated<number>;
  dealer_id: number;
  user_id: number | null;
  order_no: string;
  goods_id: number | null;
  goods_name: string;
  count: Generated<number>;
  /** Decimal text with two places. */
  price: string;
  exchange_integral: number;
  status: number;
  /** 2 WeChat Pay. */
  pay_channel: Generated<number>;
  arrive_money: Generated<string>;
  trade_no: Generated<string>;
  out_trade_no: Generated<string>;
  trade_type: Generated<string>;
  order_type: Generated<number>;
  remark: Generated<string>;
  pay_time: Generated<number>;
  created_at: number;
  updated_at: number;
  deleted_at: Generated<number>;
}

/**
 * One change of the store's points. type 1 credits, 2 debits; integral > 0. A reservation has
 * one debit (check_time stamped when written off) and at most one credit back; a paid order one
 * credit. Only the ledger module writes here.
 */
export interface PointsLogTable {
  id: Generated<number>;
  dealer_id: number;
  type: number;
  integral: number;
  title: string;
  remark: Generated<string>;
  reservation_id: number | null;
  order_id: number | null;
  check_time: Generated<number>;
  created_at: number;
}

/**
 * A lead. source: 1 询价, 2 微信咨询, 3 电话咨询, 5 试驾, 6 活动参与, 7 抵扣券领取, 8 权益包领取.
 * name/phone/wechat/province/city are what the customer left; phone or wechat may be "".
 */
export interface ClueTable {
  id: Generated<number>;
  dealer_id: number;
  customer_id: number;
  name: string;
  phone: Generated<string>;
  wechat: Generated<string>;
  source: number;
  series_id: number | null;
  model_id: number | null;
  province: Generated<string>;
  city: Generated<string>;
  /** The assigned salesperson (a member of the store). */
  sales_id: number | null;
  /** Bound test drive, activity, coupon and benefit pack of this store. */
  reservation_id: number | null;
  activity_id: number | null;
  coupon_id: number | null;
  package_id: number | null;
  clue_time: number;
  created_at: number;
}

/** The 1- and 2-character pieces of each lead's searched fields (kept by triggers). */
export interface ClueGramTable {
  dealer_id: number;
  gram: string;
  clue_id: number;
}

/** Leads per store, China-time day number, source and series (-1: none), kept by triggers. */
export interface ClueCountTable {
  dealer_id: number;
  day: number;
  source: number;
  series_key: number;
  n: number;
}

/** Leads per store, kept by triggers. */
export interface ClueTotalTable {
  dealer_id: number;
  n: number;
}

/**
 * A message to the store. kind: 1 new lead (object_id = clue), 2 test drive written off
 * (object_id = reservation), 3 notice (object_type 61 = a team application, object_id = its
 * dealer_user row). read 0 = unread.
 */
export interface MessageTable {
  id: Generated<number>;
  dealer_id: number;
  kind: number;
  object_type: Generated<number>;
  object_id: number | null;
  from_id: Generated<number>;
  content: Generated<string>;
  read: Generated<number>;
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

/** Moved by triggers on every write a kept read can see; store 0 stands for the shared tables. */
export interface StoreVersionTable {
  dealer_id: number;
  /** "lead" for the leads (and what is kept of them), "login" for the logins, else the table's name. */
  part: string;
  v: number;
}

export interface Database {
  store_version: StoreVersionTable;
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
  dealer_picture: DealerPictureTable;
  car_series: CarSeriesTable;
  car_tag: CarTagTable;
  car_model: CarModelTable;
  dealer_car: DealerCarTable;
  dealer_model_price: DealerModelPriceTable;
  customer: CustomerTable;
  promotion: PromotionTable;
  promotion_model: PromotionModelTable;
  reservation: ReservationTable;
  points_goods: PointsGoodsTable;
  recharge_order: RechargeOrderTable;
  points_log: PointsLogTable;
  clue: ClueTable;
  clue_gram: ClueGramTable;
  clue_count: ClueCountTable;
  clue_total: ClueTotalTable;
  message: MessageTable;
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
export type Dealer = Selectable<DealerTable>;
export type DealerCar = Selectable<DealerCarTable>;
export type Customer = Selectable<CustomerTable>;
export type Promotion = Selectable<PromotionTable>;
export type Reservation = Selectable<ReservationTable>;
export type RechargeOrder = Selectable<RechargeOrderTable>;
export type PointsLog = Selectable<PointsLogTable>;
export type Clue = Selectable<ClueTable>;
export type NewClue = Insertable<ClueTable>;
export type Message = Selectable<MessageTable>;
