// A recharge order of the store, with the package it bought and the user profile that may come
// with it. Scalars are read tolerantly; a nested record that is present must be an object.
import { decodedRecord, keptList, readTolerant, writeTolerant, type JsonObject, type TolerantFields } from '../../../model/as_t';
import { requireObject } from '../../../model/json_read';

/**
 * The package an order bought, nested in `RechargeItem`. Every property starts as null, which is
 * also what an absent or unreadable value leaves behind.
 */
export class Goods {
  id: number | null = null;
  title: string | null = null;
  goods_type: number | null = null;
  price: string | null = null;
  exchange_integral: number | null = null;
  user_id: number | null = null;
  created_at: number | null = null;
  updated_at: number | null = null;
  updated_uid: number | null = null;
  sort: number | null = null;
  status: number | null = null;
  deleted_at: number | null = null;
  deleted_uid: number | null = null;

  /**
   * This table drives both reading and writing: a new property also needs a row here, or it stays
   * null after a read and is left out of the JSON.
   */
  static readonly fields: TolerantFields<Goods> = [
    ['id', 'int'],
    ['title', 'text'],
    ['goods_type', 'int'],
    ['price', 'text'],
    ['exchange_integral', 'int'],
    ['user_id', 'int'],
    ['created_at', 'int'],
    ['updated_at', 'int'],
    ['updated_uid', 'int'],
    ['sort', 'int'],
    ['status', 'int'],
    ['deleted_at', 'int'],
    ['deleted_uid', 'int'],
  ];

  /**
   * The object check runs before any field is read, so text or a list throws here instead of
   * giving a record full of nulls. It names the class rather than `this`, which lets it be passed
   * around as a bare function.
   */
  static fromJson(json: unknown): Goods {
    return readTolerant(new Goods(), requireObject(json, 'Goods'), Goods.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, Goods.fields);
  }
}

/**
 * The user profile that may come with an order. Its id is text, unlike the integer ids of the
 * order and the package, so a numeric 7 is stored as '7'. Properties typed `unknown` have no fixed
 * shape and must be narrowed before use.
 */
export class Author {
  id: string | null = null;
  username: string | null = null;
  avatar_path: string | null = null;
  introduce: string | null = null;
  identification: number | null = null;
  fans: number | null = null;
  focus: number | null = null;
  gender: number | null = null;
  province: unknown = null;
  city: unknown = null;
  car_img_count: unknown = null;
  car_img_liketimes: unknown = null;
  creates: number | null = null;
  liketimes: number | null = null;
  verify_identity: unknown = null;
  verify_identification: unknown = null;
  car_model_name: unknown = null;
  level: number | null = null;
  medal: unknown[] | null = null;
  user_honour: unknown = null;
  club_title: string | null = null;
  status: number | null = null;
  private_letter: number | null = null;
  private_letter_to: number | null = null;
  club_info: unknown = null;

  /**
   * Rows marked `any` keep whatever value arrives, so an object such as `{ x: 1 }` in `province`
   * survives unchanged; the `int` and `text` rows convert or fall back to null.
   */
  static readonly fields: TolerantFields<Author> = [
    ['id', 'text'],
    ['username', 'text'],
    ['avatar_path', 'text'],
    ['introduce', 'text'],
    ['identification', 'int'],
    ['fans', 'int'],
    ['focus', 'int'],
    ['gender', 'int'],
    ['province', 'any'],
    ['city', 'any'],
    ['car_img_count', 'any'],
    ['car_img_liketimes', 'any'],
    ['creates', 'int'],
    ['liketimes', 'int'],
    ['verify_identity', 'any'],
    ['verify_identification', 'any'],
    ['car_model_name', 'any'],
    ['level', 'int'],
    ['medal', keptList()],
    ['user_honour', 'any'],
    ['club_title', 'text'],
    ['status', 'int'],
    ['private_letter', 'int'],
    ['private_letter_to', 'int'],
    ['club_info', 'any'],
  ];

  static fromJson(json: unknown): Author {
    // Only a list counts as the medals, and its null elements are dropped.
    return readTolerant(new Author(), requireObject(json, 'Author'), Author.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, Author.fields);
  }
}

/**
 * The order as the list, the card and the invoice form share it. The invoice form recognises its
 * argument with `instanceof`, so an order must be a real instance made by `fromJson`; a plain
 * object of the same shape is treated as no order.
 */
export class RechargeItem {
  id: number | null = null;
  order_no: string | null = null;
  count: number | null = null;
  /**
   * Kept as text so that an amount such as 488.00 is shown with its trailing zeros.
   */
  price: string | null = null;
  /**
   * Looked up in the controller's status table; null or an unlisted code gives a blank name and no
   * buttons.
   */
  status: number | null = null;
  pay_channel: number | null = null;
  arrive_money: string | null = null;
  trade_no: string | null = null;
  /**
   * In seconds; both null and 0 leave the payment time blank on the card.
   */
  pay_time: number | null = null;
  remark: string | null = null;
  created_at: number | null = null;
  updated_at: number | null = null;
  updated_uid: number | null = null;
  deleted_at: number | null = null;
  deleted_uid: number | null = null;
  trade_type: string | null = null;
  out_trade_no: string | null = null;
  order_type: number | null = null;
  exchange_integral: number | null = null;
  /** Absent: a custom number of points. */
  goods_id: number | null = null;
  goods_name: string | null = null;
  dealer_id: number | null = null;
  /**
   * Already formatted text, printed as it is for the order time; the card does not use the numeric
   * `created_at`.
   */
  create_time: string | null = null;
  author: Author | null = null;
  goods: Goods | null = null;

  /**
   * The last two rows take the readers of `Author` and `Goods` while this class is being defined,
   * so both classes must stay above it; moved below, they would fail with a reference error on
   * load. A null author or package stays null, but an error from either reader fails the whole
   * order.
   */
  static readonly fields: TolerantFields<RechargeItem> = [
    ['id', 'int'],
    ['order_no', 'text'],
    ['count', 'int'],
    ['price', 'text'],
    ['status', 'int'],
    ['pay_channel', 'int'],
    ['arrive_money', 'text'],
    ['trade_no', 'text'],
    ['pay_time', 'int'],
    ['remark', 'text'],
    ['created_at', 'int'],
    ['updated_at', 'int'],
    ['updated_uid', 'int'],
    ['deleted_at', 'int'],
    ['deleted_uid', 'int'],
    ['trade_type', 'text'],
    ['out_trade_no', 'text'],
    ['order_type', 'int'],
    ['exchange_integral', 'int'],
    ['goods_id', 'int'],
    ['goods_name', 'text'],
    ['dealer_id', 'int'],
    ['create_time', 'text'],
    ['author', decodedRecord(Author.fromJson)],
    ['goods', decodedRecord(Goods.fromJson)],
  ];

  static fromJson(json: unknown): RechargeItem {
    return readTolerant(new RechargeItem(), requireObject(json, 'RechargeItem'), RechargeItem.fields);
  }

  /**
   * Writes by the same table that was used for reading, so keys it does not list are not carried
   * through.
   */
  toJson(): JsonObject {
    return writeTolerant(this, RechargeItem.fields);
  }
}
