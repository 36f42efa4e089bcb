// The demo store's business data, drawn from the seed number and placed in time relative to the
// seed's `now`: the car catalogue (once per database), the store's profile, cars on sale and
// prices, team, customers and leads, promotions, reservations and orders (through the points
// ledger, so its balance rule holds) and messages.
import { drawPicturePng, seededRandom } from '../lib/png.ts';
import { storeFile } from '../lib/images.ts';
import { startOfDay, storeTimeText } from '../lib/periods.ts';
import type { Db } from './connection.ts';
import type { NewClue } from './types.ts';
import { DRIVE_ON, cancel, expireDue, reserve, topUp, writeOff } from './repos/points.ts';
import { LEAD_MESSAGE, TEAM_APPLICATION, WRITE_OFF_MESSAGE, teamApplicationMessage } from './repos/messages.ts';

const DAY = 86_400;

/** Lead sources in the order the lead filter lists them. */
export const CLUE_SOURCES = [3, 2, 1, 5, 6, 7, 8] as const;

export const REGIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['浙江省', ['杭州市', '宁波市', '温州市', '绍兴市']],
  ['江苏省', ['南京市', '苏州市', '无锡市']],
  ['广东省', ['广州市', '深圳市', '佛山市']],
  ['四川省', ['成都市', '绵阳市']],
  ['湖北省', ['武汉市', '宜昌市']],
  ['上海市', ['上海市']],
];

const SERIES_NAMES = ['星驰 S5', '星驰 S7', '远航 X3', '远航 X5', '逸风 L6', '逸风 L8', '极光 E3', '极光 E5', '锐途 T7', '锐途 T9', '晨曦 C2', '晨曦 C4'];
const TRIMS = ['1.5T 舒适版', '1.5T 豪华版', '2.0T 尊贵版', '2.0T 旗舰版'];
const FAMILY = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭'];
const GIVEN = ['建国', '晓明', '海燕', '志强', '丽娜', '文涛', '秀英', '俊杰', '雪梅', '子豪', '佳怡', '浩然', '思远', '婷婷', '宇航', '欣悦'];
const STREETS = ['文三路', '解放路', '中山北路', '人民大道', '滨江大道', '天府大道', '东风路'];

type Rnd = () => number;

function helpers(rnd: Rnd) {
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const shuffle = <T>(xs: readonly T[]): T[] => {
    const out = [...xs];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(rnd() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  return { int, pick, shuffle };
}

const money = (n: number) => n.toFixed(2);

async function addPicture(
  db: Db,
  uploadsDir: string,
  row: { dealerId: number | null; userId: number | null; kind: string; type: number; seed: number; w: number; h: number; now: number },
): Promise<number> {
  const png = drawPicturePng(row.seed, row.w, row.h);
  const path = storeFile(uploadsDir, row.kind, 'png', png);
  const up = await db
    .insertInto('upload')
    .values({ dealer_id: row.dealerId, user_id: row.userId, kind: row.kind, type: row.type, path, mime: 'image/png', size: png.length, created_at: row.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return up.id;
}

/** The platform's car catalogue and points packages; written once per database, the same every time. */
async function ensureCatalogue(db: Db, uploadsDir: string, now: number): Promise<void> {
  const any = await db.selectFrom('car_series').select('id').limit(1).executeTakeFirst();
  if (any) return;
  for (const [i, name] of SERIES_NAMES.entries()) {
    const picId = await addPicture(db, uploadsDir, { dealerId: null, userId: null, kind: 'car', type: 1, seed: 5000 + i, w: 160, h: 100, now });
    const series = await db.insertInto('car_series').values({ name, pic_id: picId, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const base = 8 + i * 3.5;
    const trims = 2 + (i % 3);
    for (const [t, year] of ['2024款', '2023款'].entries()) {
      const tag = await db.insertInto('car_tag').values({ series_id: series.id, name: year, sort: t }).returning('id').executeTakeFirstOrThrow();
      for (let k = 0; k < trims; k++) {
        await db
          .insertInto('car_model')
          .values({
            series_id: series.id,
            tag_id: tag.id,
            name: `${year} ${TRIMS[k]}`,
            origin_price: money(base + k * 1.6 - t * 0.8),
            // Last year's models are sold off, except the first trim of every fourth series.
            sales_status: t === 0 || (i % 4 === 0 && k === 0) ? 1 : 0,
            sort: t * 10 + k,
          })
          .execute();
      }
    }
  }
  const packages: Array<[string, string, number]> = [
    ['1000积分', '98.00', 1000],
    ['5000积分', '488.00', 5000],
    ['10000积分', '888.00', 10000],
    ['50000积分', '3888.00', 50000],
    ['10W积分', '8888.00', 100000],
    ['50W积分', '16000.00', 500000],
  ];
  for (const [sort, [title, price, points]] of packages.entries()) {
    await db.insertInto('points_goods').values({ title, price, exchange_integral: points, sort, created_at: now }).execute();
  }
}

export interface BusinessSeed {
  dealerId: number;
  seed: number;
  uploadsDir: string;
  now: number;
  /** A ready password hash for the extra members and applicants. */
  passwordHash: string;
  /** The store's members so far (the demo logins). */
  members: Array<{ dealerUserId: number; userId: number; username: string }>;
  phone: (index: number) => string;
  accountPrefix: string;
}

/** Fills in one store's business data; runs inside the seeding transaction. */
export async function seedBusiness(db: Db, s: BusinessSeed): Promise<void> {
  const rnd = seededRandom(s.seed * 104_729 + 3);
  const { int, pick, shuffle } = helpers(rnd);
  const { dealerId, now, uploadsDir } = s;
  const person = () => pick(FAMILY) + pick(GIVEN);
  await ensureCatalogue(db, uploadsDir, now);

  // The store's profile, region and membership.
  const [province, cities] = REGIONS[(s.seed - 1 + REGIONS.length) % REGIONS.length];
  const city = cities[0];
  await db
    .updateTable('dealer')
    .set({
      province,
      city,
      address: `${province === city ? '' : province}${city}${pick(STREETS)}${int(1, 999)}号`,
      sales_range: int(1, 3),
      business_hours: '08:30-18:00',
      contact_tell: `0${int(200, 999)}-${int(8000_0000, 8999_9999)}`,
      is_self_operated: s.seed % 2,
      is_group_buy: 0,
      version_name: '年度会员',
      member_start_at: now - 200 * DAY,
      member_expire_at: now + 165 * DAY,
      member_buy_way: '线下签约',
    })
    .where('id', '=', dealerId)
    .execute();
  const pictureCounts: Array<[number, number]> = [
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
  ];
  for (const [kind, count] of pictureCounts) {
    for (let k = 0; k < count; k++) {
      const uploadId = await addPicture(db, uploadsDir, {
        dealerId,
        userId: s.members[0].userId,
        kind: 'store',
        type: kind,
        seed: s.seed * 1000 + kind * 10 + k,
        w: 160,
        h: 120,
        now,
      });
      await db.insertInto('dealer_picture').values({ dealer_id: dealerId, upload_id: uploadId, kind, sort: k, created_at: now }).execute();
    }
  }

  // More of the team, and people waiting to join it.
  const members = [...s.members];
  const extra: Array<{ role: number; status: number }> = [
    { role: 21, status: 2 },
    { role: 21, status: 2 },
    { role: 22, status: 2 },
    { role: 21, status: 0 },
    { role: 22, status: 0 },
    { role: 21, status: 1 },
  ];
  const applications: Array<{ id: number; username: string; at: number }> = [];
  for (const [k, e] of extra.entries()) {
    const username = person();
    const at = now - int(1, 20) * DAY;
    const user = await db
      .insertInto('user')
      .values({
        account: `${e.status === 2 ? 'member' : 'apply'}${s.accountPrefix}_${k + 1}`,
        phone: s.phone(4 + k),
        password_hash: s.passwordHash,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const avatarId = await addPicture(db, uploadsDir, {
      dealerId,
      userId: user.id,
      kind: 'avatar',
      type: 1,
      seed: s.seed * 1000 + 100 + k,
      w: 64,
      h: 64,
      now: at,
    });
    const du = await db
      .insertInto('dealer_user')
      .values({ user_id: user.id, dealer_id: dealerId, username, avatar_id: avatarId, dealer_role: e.role, status: e.status, is_main: 0, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (e.status === 2) members.push({ dealerUserId: du.id, userId: user.id, username });
    if (e.status === 0) applications.push({ id: du.id, username, at });
  }

  // The series on sale, their store prices and points test drives.
  const allSeries = await db.selectFrom('car_series').select(['id', 'name']).orderBy('id').execute();
  const onSale = shuffle(allSeries).slice(0, 8);
  const rewards = [200, 100, 300];
  const cars: Array<{ seriesId: number; name: string; models: Array<{ id: number }> }> = [];
  for (const [i, series] of onSale.entries()) {
    const on = i < rewards.length;
    await db
      .insertInto('dealer_car')
      .values({
        dealer_id: dealerId,
        series_id: series.id,
        sort: i + 1,
        drive_status: on ? DRIVE_ON : 1,
        drive_integral: on ? rewards[i] : 0,
        created_at: now - 200 * DAY,
        updated_at: now - 200 * DAY,
      })
      .execute();
    const models = await db.selectFrom('car_model').select(['id', 'origin_price']).where('series_id', '=', series.id).orderBy('sort').execute();
    for (const m of models) {
      const off = int(0, 8) / 10;
      await db
        .insertInto('dealer_model_price')
        .values({ dealer_id: dealerId, model_id: m.id, price: money(Math.max(1, Number(m.origin_price) - off)), updated_at: now })
        .execute();
    }
    cars.push({ seriesId: series.id, name: series.name, models });
  }

  // Customers of the platform who left details at this store.
  const avatarIds: number[] = [];
  for (let k = 0; k < 6; k++) {
    avatarIds.push(
      await addPicture(db, uploadsDir, { dealerId: null, userId: null, kind: 'customer', type: 1, seed: s.seed * 1000 + 200 + k, w: 64, h: 64, now }),
    );
  }
  const customers: Array<{ id: number; name: string; phone: string; wechat: string; province: string; city: string }> = [];
  for (let k = 0; k < 30; k++) {
    const r = rnd();
    const [p, cs] = r < 0.65 ? [province, cities] : pick(REGIONS);
    const c = r < 0.4 ? city : pick(cs);
    const name = person();
    const phone = `139${String(s.seed % 10000).padStart(4, '0')}${String(k + 1).padStart(4, '0')}`;
    const wechat = rnd() < 0.6 ? `wx_${s.seed}_${k + 1}` : '';
    const row = await db
      .insertInto('customer')
      .values({ name, phone, wechat, avatar_id: rnd() < 0.7 ? pick(avatarIds) : null, province: p, city: c, created_at: now - 300 * DAY })
      .returning('id')
      .executeTakeFirstOrThrow();
    customers.push({ id: row.id, name, phone, wechat, province: p, city: c });
  }

  // Promotions of the three kinds: current and expired, for all models or some, limited or not.
  const someModels = (n: number) =>
    shuffle(cars.slice(0, 6))
      .slice(0, n)
      .flatMap((c) => c.models.slice(0, 2).map((m) => ({ seriesId: c.seriesId, modelId: m.id })));
  type Plan = {
    dis_type: number;
    title: string;
    subtitle?: string;
    price?: string;
    models: 'all' | number;
    deadline: number | null;
    validity: [number, number] | null;
    quantity: number | null;
    cover?: boolean;
  };
  const plans: Plan[] = [
    {
      dis_type: 1,
      title: '新春到店试驾礼，进店即送精美礼品',
      subtitle: '试驾即送车载香氛',
      models: 'all',
      deadline: now + 20 * DAY,
      validity: [now - 5 * DAY, now + 30 * DAY],
      quantity: null,
      cover: true,
    },
    {
      dis_type: 1,
      title: '老客户转介绍，双方各享保养礼包',
      subtitle: '推荐成交再享好礼',
      models: 2,
      deadline: null,
      validity: null,
      quantity: null,
      cover: true,
    },
    {
      dis_type: 1,
      title: '国庆团购节，限时钜惠',
      subtitle: '活动已结束',
      models: 'all',
      deadline: now - 40 * DAY,
      validity: [now - 60 * DAY, now - 30 * DAY],
      quantity: null,
      cover: true,
    },
    { dis_type: 2, title: '购车抵扣券', price: '2000.00', models: 'all', deadline: now + 30 * DAY, validity: [now, now + 90 * DAY], quantity: 50 },
    { dis_type: 2, title: '精品加装抵扣券', price: '500.00', models: 1, deadline: null, validity: null, quantity: null },
    { dis_type: 2, title: '周年庆抵扣券', price: '1000.00', models: 'all', deadline: now - 10 * DAY, validity: [now - 40 * DAY, now - 5 * DAY], quantity: 0 },
    { dis_type: 3, title: '首保无忧权益包', price: '3999.00', models: 2, deadline: now + 45 * DAY, validity: [now, now + 365 * DAY], quantity: 20 },
    { dis_type: 3, title: '终身免费基础保养', price: '8800.00', models: 'all', deadline: null, validity: null, quantity: null },
    { dis_type: 3, title: '置换补贴权益包', price: '5000.00', models: 1, deadline: now - 15 * DAY, validity: [now - 100 * DAY, now - 15 * DAY], quantity: 5 },
  ];
  const current: Record<number, number[]> = { 1: [], 2: [], 3: [] };
  for (const [k, p] of plans.entries()) {
    const at = now - int(20, 90) * DAY;
    const coverId = p.cover
      ? await addPicture(db, uploadsDir, {
          dealerId,
          userId: s.members[0].userId,
          kind: 'discount',
          type: 1,
          seed: s.seed * 1000 + 300 + k,
          w: 160,
          h: 100,
          now: at,
        })
      : null;
    const row = await db
      .insertInto('promotion')
      .values({
        dealer_id: dealerId,
        dis_type: p.dis_type,
        title: p.title,
        subtitle: p.subtitle ?? '',
        price: p.price ?? '',
        detail: `${p.title}。详情请咨询门店销售顾问，最终解释权归本店所有。`,
        use_way: p.dis_type === 1 ? '到店报名参与' : '到店出示核销',
        cover_img_id: coverId,
        is_all: p.models === 'all' ? 1 : 0,
        is_infinite: p.deadline === null ? 1 : 0,
        end_date: p.deadline ?? 0,
        is_long: p.validity === null ? 1 : 0,
        activity_time: p.validity?.[0] ?? 0,
        activity_end_time: p.validity?.[1] ?? 0,
        is_limit: p.quantity === null ? 1 : 0,
        remain_num: p.quantity ?? 0,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (p.models !== 'all') {
      for (const m of someModels(p.models)) {
        await db.insertInto('promotion_model').values({ promotion_id: row.id, dealer_id: dealerId, series_id: m.seriesId, model_id: m.modelId }).execute();
      }
    }
    const expired = (p.deadline !== null && p.deadline < now) || (p.validity !== null && p.validity[1] < now) || p.quantity === 0;
    if (!expired) current[p.dis_type].push(row.id);
  }

  // Orders of every status; the paid ones credit their points (before any reservation).
  const goods = await db.selectFrom('points_goods').select(['id', 'title', 'price', 'exchange_integral']).orderBy('sort').execute();
  const orderPlans: Array<[number, number | null]> = [
    [20, 0],
    [21, 1],
    [25, 2],
    [20, null],
    [10, 0],
    [30, 1],
    [31, 0],
    [35, 1],
    [-1, 0],
  ];
  for (const [k, [status, g]] of orderPlans.entries()) {
    const at = status === 10 ? now - 3600 : now - (180 - k * 8) * DAY;
    const item = g === null ? { id: null, title: '自定义积分', price: '196.00', exchange_integral: 2000 } : goods[g];
    const paid = status !== 10 && status !== 30;
    const order = await db
      .insertInto('recharge_order')
      .values({
        dealer_id: dealerId,
        user_id: s.members[0].userId,
        order_no: `P${String(dealerId).padStart(4, '0')}${String(k + 1).padStart(3, '0')}${int(100000, 999999)}`,
        goods_id: item.id,
        goods_name: item.title,
        price: item.price,
        exchange_integral: item.exchange_integral,
        status,
        pay_channel: 2,
        arrive_money: paid ? item.price : '',
        trade_no: paid ? `42000${int(10_000_000, 99_999_999)}` : '',
        trade_type: paid ? 'JSAPI' : '',
        pay_time: paid ? at + 120 : 0,
        remark: status === 31 || status === 35 ? '用户申请退款' : '',
        created_at: at,
        updated_at: at,
        deleted_at: status === -1 ? at + DAY : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if ([20, 21, 25].includes(status)) await topUp(db, dealerId, order.id, at + 120);
  }

  // Leads with every source, over the last half year; some bound to what they signed up for.
  const sales = members;
  const clues: NewClue[] = [];
  const lead = (at: number, source: number, car = pick(cars), who = pick(customers)): NewClue => {
    const model = rnd() < 0.85 ? pick(car.models) : null;
    return {
      dealer_id: dealerId,
      customer_id: who.id,
      name: who.name,
      phone: source === 2 && rnd() < 0.5 ? '' : who.phone,
      wechat: source === 2 ? who.wechat || `wx_${s.seed}_c${who.id}` : who.wechat,
      source,
      series_id: car.seriesId,
      model_id: model?.id ?? null,
      province: who.province,
      city: who.city,
      sales_id: rnd() < 0.8 ? pick(sales).dealerUserId : null,
      reservation_id: null,
      activity_id: source === 6 && current[1].length ? pick(current[1]) : null,
      coupon_id: source === 7 && current[2].length ? pick(current[2]) : null,
      package_id: source === 8 && current[3].length ? pick(current[3]) : null,
      clue_time: at,
      created_at: at,
    };
  };
  // Spread so every period of the data board has leads: a few days, weeks, months, half a year.
  const ages = [0.2, 0.6, 1.5, 2.5, 4, 5.5, 8, 9, 11, 13, 16, 20, 24, 28, 33, 38, 45, 52, 60, 70, 85, 100, 120, 140, 160, 175];
  for (let k = 0; k < 48; k++) {
    const age = k < ages.length ? ages[k] : int(0, 178) + rnd();
    clues.push(lead(now - Math.floor(age * DAY) - int(0, 3600), CLUE_SOURCES[k % CLUE_SOURCES.length]));
  }

  // Points test drives: pending, written off, cancelled and lapsed, each with its lead.
  const driveCars = cars.slice(0, rewards.length);
  const drivePlans: Array<{ reserveIn: number; end: 'pending' | 'written' | 'cancel' | 'expire' }> = [
    { reserveIn: 1, end: 'pending' },
    { reserveIn: 2, end: 'pending' },
    { reserveIn: 3, end: 'pending' },
    { reserveIn: 5, end: 'pending' },
    { reserveIn: -3, end: 'written' },
    { reserveIn: -9, end: 'written' },
    { reserveIn: -20, end: 'written' },
    { reserveIn: -41, end: 'written' },
    { reserveIn: -12, end: 'cancel' },
    { reserveIn: -4, end: 'expire' },
  ];
  const writtenOff: Array<{ id: number; at: number }> = [];
  for (const [k, d] of drivePlans.entries()) {
    const car = driveCars[k % driveCars.length];
    const who = pick(customers);
    // Between 9 and 16 o'clock of the store's day.
    const reserveTime = startOfDay(now) + d.reserveIn * DAY + int(9, 16) * 3600;
    const madeAt = Math.min(reserveTime - 2 * DAY, now - 2 * 3600);
    const c = lead(madeAt, 5, car, who);
    const r = await reserve(db, dealerId, {
      customerId: who.id,
      seriesId: car.seriesId,
      modelId: c.model_id,
      reserveTime,
      code: String(int(1_000_000_000, 9_999_999_999)),
      now: madeAt,
    });
    if (!r.ok) throw new Error(`seed reservation refused: ${r.message}`);
    c.reservation_id = r.value.id;
    clues.push(c);
    if (d.end === 'written') {
      const at = reserveTime + int(1, 5) * 600;
      const w = await writeOff(db, dealerId, r.value.code, { now: at, checkedBy: pick(sales).dealerUserId });
      if (!w.ok) throw new Error(`seed write-off refused: ${w.message}`);
      writtenOff.push({ id: r.value.id, at });
    } else if (d.end === 'cancel') {
      await cancel(db, dealerId, r.value.id, reserveTime - DAY);
    }
  }
  await expireDue(db, dealerId, now);
  // A series switched on with a reward the balance cannot pay: it shows as lapsed.
  await db
    .updateTable('dealer_car')
    .set({ drive_status: DRIVE_ON, drive_integral: 50_000 })
    .where('dealer_id', '=', dealerId)
    .where('series_id', '=', cars[3].seriesId)
    .execute();

  clues.sort((a, b) => a.clue_time - b.clue_time);
  const clueIds: Array<{ id: number; at: number }> = [];
  for (const c of clues) {
    const row = await db.insertInto('clue').values(c).returning('id').executeTakeFirstOrThrow();
    clueIds.push({ id: row.id, at: c.clue_time });
  }

  // Messages of the three groups, the newest unread.
  const recentClues = clueIds.slice(-15);
  for (const [k, c] of recentClues.entries()) {
    await db
      .insertInto('message')
      .values({ dealer_id: dealerId, kind: 1, object_id: c.id, content: LEAD_MESSAGE, read: k >= recentClues.length - 4 ? 0 : 1, created_at: c.at })
      .execute();
  }
  writtenOff.sort((a, b) => a.at - b.at);
  for (const [k, w] of writtenOff.entries()) {
    await db
      .insertInto('message')
      .values({ dealer_id: dealerId, kind: 2, object_id: w.id, content: WRITE_OFF_MESSAGE, read: k === writtenOff.length - 1 ? 0 : 1, created_at: w.at })
      .execute();
  }
  const notices: Array<[string, number, number]> = [
    ['平台服务协议已更新，请登录查看最新条款。', now - 60 * DAY, 1],
    ['积分试驾功能升级：现可按车系设置到店试驾奖励。', now - 30 * DAY, 1],
    ['您的门店资料已审核通过。', now - 12 * DAY, 1],
    [`您的门店会员将于${storeTimeText(now + 165 * DAY, '-').slice(0, 10)}到期，请及时续费。`, now - 2 * DAY, 0],
  ];
  const notes = [
    ...notices.map(([content, at, read]) => ({ content, at, read, object_type: 0, object_id: null as number | null })),
    ...applications.map((a) => ({ content: teamApplicationMessage(a.username), at: a.at, read: 0, object_type: TEAM_APPLICATION, object_id: a.id })),
  ].sort((a, b) => a.at - b.at);
  for (const n of notes) {
    await db
      .insertInto('message')
      .values({ dealer_id: dealerId, kind: 3, object_type: n.object_type, object_id: n.object_id, content: n.content, read: n.read, created_at: n.at })
      .execute();
  }
}

/**
 * Adds n leads to a store quickly (for benchmarks): the store's series and customers, every
 * source and region, times over the last half year before `now`; batched in one transaction.
 */
export async function seedLeads(db: Db, dealerId: number, n: number, seed: number, now = Math.floor(Date.now() / 1000)): Promise<number> {
  const rnd = seededRandom(seed * 7_368_787 + 11);
  const { int, pick } = helpers(rnd);
  const cars = await db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', dealerId).execute();
  const models = await db
    .selectFrom('car_model')
    .select(['id', 'series_id'])
    .where('series_id', 'in', cars.length ? cars.map((c) => c.series_id) : [-1])
    .execute();
  const store = await db.selectFrom('dealer').select(['province', 'city']).where('id', '=', dealerId).executeTakeFirstOrThrow();
  const sales = await db.selectFrom('dealer_user').select('id').where('dealer_id', '=', dealerId).where('status', '=', 2).execute();

  const run = async (trx: Db) => {
    const customers: number[] = [];
    for (let k = 0; k < 200; k++) {
      const row = await trx
        .insertInto('customer')
        .values({ name: pick(FAMILY) + pick(GIVEN), phone: `137${String(seed % 10000).padStart(4, '0')}${String(k).padStart(4, '0')}`, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      customers.push(row.id);
    }
    const batch = 500;
    for (let done = 0; done < n; done += batch) {
      const rows: NewClue[] = [];
      for (let k = done; k < Math.min(n, done + batch); k++) {
        const r = rnd();
        const [p, cs] = r < 0.5 ? [store.province, [store.city]] : pick(REGIONS);
        const car = cars.length ? pick(cars) : null;
        const carModels = car ? models.filter((m) => m.series_id === car.series_id) : [];
        const at = now - int(0, 180 * DAY);
        rows.push({
          dealer_id: dealerId,
          customer_id: pick(customers),
          name: pick(FAMILY) + pick(GIVEN),
          phone: `136${String(k).padStart(8, '0')}`,
          wechat: rnd() < 0.5 ? `wx_b${k}` : '',
          source: pick(CLUE_SOURCES),
          series_id: car?.series_id ?? null,
          model_id: carModels.length ? pick(carModels).id : null,
          province: p,
          city: pick(cs),
          sales_id: sales.length ? pick(sales).id : null,
          clue_time: at,
          created_at: at,
        });
      }
      await trx.insertInto('clue').values(rows).execute();
    }
  };
  await (db.isTransaction ? run(db) : db.transaction().execute(run));
  return n;
}
