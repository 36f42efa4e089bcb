// The store's business data: its profile, the car catalogue and the cars it sells, leads,
// promotions, points test-drive reservations, the points ledger, recharge orders and messages.
//
// Money and prices are kept as decimal texts with two places ("98.00", car prices in 万 such as
// "12.58"): they travel as texts on the wire and are never summed on the server, so nothing is
// lost to floating point. Points are whole numbers. Times are whole seconds since 1970 (UTC).
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The store's own profile, region and membership.
  const dealerColumns: Array<[string, 'text' | 'integer', string | number]> = [
    ['province', 'text', ''],
    ['city', 'text', ''],
    ['address', 'text', ''],
    ['sales_range', 'integer', 1],
    ['business_hours', 'text', ''],
    ['contact_tell', 'text', ''],
    ['is_self_operated', 'integer', 0],
    ['is_group_buy', 'integer', 0],
    ['version_name', 'text', ''],
    ['member_start_at', 'integer', 0],
    ['member_expire_at', 'integer', 0],
  ];
  for (const [name, type, def] of dealerColumns) {
    await db.schema
      .alterTable('dealer')
      .addColumn(name, type, (c) => c.notNull().defaultTo(def))
      .execute();
  }

  await db.schema
    .createTable('dealer_picture')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('upload_id', 'integer', (c) => c.notNull().references('upload.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dealer_picture_dealer').on('dealer_picture').columns(['dealer_id', 'kind', 'sort']).execute();
  await db.schema.createIndex('dealer_picture_upload').on('dealer_picture').column('upload_id').execute();

  // The platform's car catalogue, shared by every store.
  await db.schema
    .createTable('car_series')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pic_id', 'integer', (c) => c.references('upload.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('car_tag')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('series_id', 'integer', (c) => c.notNull().references('car_series.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('car_tag_series').on('car_tag').columns(['series_id', 'sort']).execute();

  await db.schema
    .createTable('car_model')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('series_id', 'integer', (c) => c.notNull().references('car_series.id'))
    .addColumn('tag_id', 'integer', (c) => c.references('car_tag.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('origin_price', 'text', (c) => c.notNull())
    .addColumn('sales_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('car_model_series').on('car_model').columns(['series_id', 'sort']).execute();

  // The series a store sells, in the store's order, with its points test-drive switch and reward.
  await db.schema
    .createTable('dealer_car')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('series_id', 'integer', (c) => c.notNull().references('car_series.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('drive_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('drive_integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('dealer_car_series', ['dealer_id', 'series_id'])
    .execute();
  await db.schema.createIndex('dealer_car_sort').on('dealer_car').columns(['dealer_id', 'sort']).execute();

  await db.schema
    .createTable('dealer_model_price')
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('model_id', 'integer', (c) => c.notNull().references('car_model.id'))
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('dealer_model_price_pk', ['dealer_id', 'model_id'])
    .execute();

  // Customers of the platform (they sign up on the customer side, not in this app).
  await db.schema
    .createTable('customer')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('wechat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar_id', 'integer', (c) => c.references('upload.id').onDelete('set null'))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('promotion')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('dis_type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('use_way', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_img_id', 'integer', (c) => c.references('upload.id').onDelete('set null'))
    .addColumn('detail_img_id', 'integer', (c) => c.references('upload.id').onDelete('set null'))
    .addColumn('is_all', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_infinite', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('end_date', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_long', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activity_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activity_end_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_limit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remain_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('promotion_dealer').on('promotion').columns(['dealer_id', 'dis_type', 'id']).execute();

  await db.schema
    .createTable('promotion_model')
    .addColumn('promotion_id', 'integer', (c) => c.notNull().references('promotion.id').onDelete('cascade'))
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('series_id', 'integer', (c) => c.notNull().references('car_series.id'))
    .addColumn('model_id', 'integer', (c) => c.notNull().references('car_model.id'))
    .addPrimaryKeyConstraint('promotion_model_pk', ['promotion_id', 'model_id'])
    .execute();
  await db.schema.createIndex('promotion_model_model').on('promotion_model').columns(['dealer_id', 'model_id']).execute();
  await db.schema.createIndex('promotion_model_series').on('promotion_model').columns(['dealer_id', 'series_id']).execute();

  // Points test-drive reservations. status: 0 pending, 1 cancelled, 2 written off, 3 expired.
  await db.schema
    .createTable('reservation')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('series_id', 'integer', (c) => c.notNull().references('car_series.id'))
    .addColumn('model_id', 'integer', (c) => c.references('car_model.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('reward', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reserve_time', 'integer', (c) => c.notNull())
    .addColumn('check_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('checked_by', 'integer', (c) => c.references('dealer_user.id').onDelete('set null'))
    .addColumn('closed_at', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reservation_dealer').on('reservation').columns(['dealer_id', 'status', 'id']).execute();
  await db.schema.createIndex('reservation_due').on('reservation').columns(['dealer_id', 'status', 'reserve_time']).execute();

  // Recharge orders and the points packages they buy.
  await db.schema
    .createTable('points_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('goods_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('exchange_integral', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('recharge_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('user_id', 'integer', (c) => c.references('user.id'))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('goods_id', 'integer', (c) => c.references('points_goods.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('exchange_integral', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('pay_channel', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('arrive_money', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('out_trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('recharge_order_dealer').on('recharge_order').columns(['dealer_id', 'id']).execute();

  // The points ledger. type 1 credits the store, 2 debits it; integral is always positive.
  await db.schema
    .createTable('points_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('integral', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reservation_id', 'integer', (c) => c.references('reservation.id'))
    .addColumn('order_id', 'integer', (c) => c.references('recharge_order.id'))
    .addColumn('check_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('points_log_type', sql`type in (1, 2)`)
    .addCheckConstraint('points_log_integral', sql`integral > 0`)
    .execute();
  await db.schema.createIndex('points_log_dealer').on('points_log').columns(['dealer_id', 'id']).execute();
  // One debit per reservation and at most one credit back; one credit per paid order.
  await db.schema
    .createIndex('points_log_reservation')
    .unique()
    .on('points_log')
    .columns(['reservation_id', 'type'])
    .where(sql.ref('reservation_id'), 'is not', null)
    .execute();
  await db.schema.createIndex('points_log_order').unique().on('points_log').column('order_id').where(sql.ref('order_id'), 'is not', null).execute();

  // Leads: contact details a customer left for this store, with what they are bound to here.
  // source: 1 询价, 2 微信咨询, 3 电话咨询, 5 试驾, 6 活动参与, 7 抵扣券领取, 8 权益包领取.
  await db.schema
    .createTable('clue')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wechat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'integer', (c) => c.notNull())
    .addColumn('series_id', 'integer', (c) => c.references('car_series.id'))
    .addColumn('model_id', 'integer', (c) => c.references('car_model.id'))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sales_id', 'integer', (c) => c.references('dealer_user.id').onDelete('set null'))
    .addColumn('reservation_id', 'integer', (c) => c.references('reservation.id'))
    .addColumn('activity_id', 'integer', (c) => c.references('promotion.id').onDelete('set null'))
    .addColumn('coupon_id', 'integer', (c) => c.references('promotion.id').onDelete('set null'))
    .addColumn('package_id', 'integer', (c) => c.references('promotion.id').onDelete('set null'))
    .addColumn('clue_time', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('clue_time').on('clue').columns(['dealer_id', 'clue_time']).execute();
  await db.schema.createIndex('clue_source').on('clue').columns(['dealer_id', 'source', 'clue_time']).execute();
  await db.schema.createIndex('clue_series').on('clue').columns(['dealer_id', 'series_id', 'clue_time']).execute();
  await db.schema.createIndex('clue_region').on('clue').columns(['dealer_id', 'province', 'city', 'clue_time']).execute();

  // Messages to the store. kind: 1 new lead, 2 test drive written off, 3 notice.
  // object_type (notices): 61 a team application waiting for approval, 0 a plain notice.
  await db.schema
    .createTable('message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('object_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('object_id', 'integer')
    .addColumn('from_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('message_list').on('message').columns(['dealer_id', 'kind', 'id']).execute();
  await db.schema.createIndex('message_unread').on('message').columns(['dealer_id', 'kind', 'read']).execute();
}
