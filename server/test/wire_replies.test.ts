// Every route's reply bytes over a fresh seeded store, against the bytes kept in wire_replies.json:
// a reply schema that drops, reorders or retypes a member, or turns a refusal into a 500, shows here.
// Values that are random on every run (tokens, file names, puzzle positions) are masked, keeping
// whether they were texts or numbers. UPDATE_WIRE=1 writes the file anew.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, build, loginAs, multipart, tinyPng, type TestServer } from './helpers.ts';

type Who = 'main' | 'manager' | 'sales' | 'newstore' | '';
type Body = Record<string, unknown>;
type Vars = Record<string, string | number>;

interface Call {
  name: string;
  who: Who;
  method: 'GET' | 'POST' | 'DELETE';
  /** A path below /api, unless it starts with "!" (the site's own pages). */
  url: string | ((v: Vars) => string);
  body?: Body | ((v: Vars) => Body);
  /** A picture upload with these form fields. */
  upload?: Record<string, string>;
  /** Seconds the clock moves on before the call. */
  tick?: number;
  /** Values later calls need, read from this reply. */
  keep?: (reply: any, v: Vars, s: TestServer) => void;
}

const RANDOM_KEYS = [
  'jwt_token',
  'token',
  'challenge',
  'geetest_challenge',
  'geetest_validate',
  'geetest_seccode',
  'code',
  'reserve_code',
  'x',
  'y',
  'piece_y',
  'account',
  'phone',
];
const RANDOM = new RegExp(`"(${RANDOM_KEYS.join('|')})":("[^"]*"|-?\\d+(?:\\.\\d+)?)`, 'g');

/** Masks what differs from run to run; a seeded phone or code stays as it is. */
function stable(body: string): string {
  return body
    .replace(/[0-9a-f]{32}\.(png|jpe?g|gif|webp)/g, '<file>.$1')
    .replace(/data:image\/png;base64,[^"]*/g, 'data:image/png;base64,<png>')
    .replace(/139\d{8}/g, '<phone>')
    .replace(/invitee_[0-9a-f]{8}/g, '<account>')
    .replace(RANDOM, (all, key: string, value: string) => {
      if (/^"(138\d{8}|\d{1,6}|车市管理|manager|sales|newstore|<phone>|<account>)"$/.test(value) && key !== 'code' && key !== 'token') return all;
      return `"${key}":${value.startsWith('"') ? '"<r>"' : '0'}`;
    });
}

const LIST = '/v3/dealer/dealer-clue/clue-list?per-page=3&time_type=0&arae_type=0&star_time&end_time&source=&sid=';
const smsCode = (s: TestServer, phone: string) => s.outbox.last(phone)!.code;

const CALLS: Call[] = [
  // Before a login.
  { name: 'health', who: '', method: 'GET', url: '/health' },
  { name: 'captcha switch', who: '', method: 'GET', url: '/v1/auth/is-geetest?identifier=sales' },
  { name: 'challenge', who: '', method: 'GET', url: '/v1/geetest?scenario=login', keep: (r, v) => (v.challenge = r.challenge) },
  { name: 'puzzle', who: '', method: 'GET', url: (v) => `/v1/geetest/puzzle?challenge=${v.challenge}` },
  { name: 'puzzle of an unknown challenge', who: '', method: 'GET', url: '/v1/geetest/puzzle?challenge=nothing' },
  { name: 'captcha answer', who: '', method: 'GET', url: (v) => `/__test/captcha-answer?challenge=${v.challenge}`, keep: (r, v) => (v.x = r.x) },
  {
    name: 'a missed slide',
    who: '',
    method: 'POST',
    url: '/v1/geetest/verify',
    body: (v) => ({ challenge: v.challenge, x: Number(v.x) < 140 ? Number(v.x) + 100 : Number(v.x) - 100 }),
  },
  { name: 'captcha answer after a miss', who: '', method: 'GET', url: (v) => `/__test/captcha-answer?challenge=${v.challenge}`, keep: (r, v) => (v.x = r.x) },
  { name: 'a solved slide', who: '', method: 'POST', url: '/v1/geetest/verify', body: (v) => ({ challenge: v.challenge, x: v.x }) },
  { name: 'a slide of an unknown challenge', who: '', method: 'POST', url: '/v1/geetest/verify', body: { challenge: 'nothing', x: 10 } },
  { name: 'unknown captcha answer', who: '', method: 'GET', url: '/__test/captcha-answer?challenge=nothing' },
  { name: 'contact cards', who: '', method: 'GET', url: '/v3/dealer/dealer/contact' },
  { name: 'agreement', who: '', method: 'GET', url: '!/site/useragreement' },
  { name: 'privacy', who: '', method: 'GET', url: '!/site/privacy' },
  { name: 'login', who: '', method: 'POST', url: '/v3/dealer/dealer-auth/login', body: { identifier: 'sales', password: 'dealer123' } },
  { name: 'login with a wrong password', who: '', method: 'POST', url: '/v3/dealer/dealer-auth/login', body: { identifier: 'manager', password: 'wrong-one' } },
  {
    name: 'login code',
    who: '',
    method: 'POST',
    url: '/v1/captcha',
    body: { authentication: '13800010003', formName: 'fastlogin' },
    keep: (r, v) => (v.fastToken = r.token),
  },
  { name: 'login code for a bad phone', who: '', method: 'POST', url: '/v1/captcha', body: { authentication: '12', formName: 'fastlogin' } },
  { name: 'sms outbox', who: '', method: 'GET', url: '/__test/sms-outbox?phone=13800010003', keep: (r, v) => (v.fastCode = r.code) },
  { name: 'sms outbox of no message', who: '', method: 'GET', url: '/__test/sms-outbox?phone=13800019999' },
  {
    name: 'code login',
    who: '',
    method: 'POST',
    url: '/v3/dealer/dealer-auth/fast-login',
    body: (v) => ({ phone: '13800010003', captcha_check: v.fastCode, token: v.fastToken }),
  },
  {
    name: 'code login with a wrong code',
    who: '',
    method: 'POST',
    url: '/v3/dealer/dealer-auth/fast-login',
    body: { phone: '13800010003', captcha_check: '000000', token: 'x' },
  },
  { name: 'no login', who: '', method: 'GET', url: '/v3/dealer/dealer-user/user-info' },
  { name: 'a schema refusal', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/clue?page=x' },

  // Reads.
  { name: 'user info', who: 'main', method: 'GET', url: '/v3/dealer/dealer-user/user-info' },
  { name: 'user info of sales', who: 'sales', method: 'GET', url: '/v3/dealer/dealer-user/user-info' },
  { name: 'user info of an uncertified main', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-user/user-info' },
  { name: 'dashboard', who: 'main', method: 'GET', url: '/v3/dealer/dealer/index', keep: (r, v) => (v.sid = r.data.car_info[0].sid) },
  { name: 'dashboard of one series', who: 'main', method: 'GET', url: (v) => `/v3/dealer/dealer/index?sid=${v.sid}` },
  { name: 'dashboard refusal', who: 'main', method: 'GET', url: '/v3/dealer/dealer/index?sid=999999' },
  { name: 'dashboard of an uncertified main', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer/index' },
  { name: 'account centre', who: 'main', method: 'GET', url: '/v3/dealer/dealer/account-center' },
  { name: 'account centre of sales', who: 'sales', method: 'GET', url: '/v3/dealer/dealer/account-center' },
  { name: 'account centre of an uncertified main', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer/account-center' },
  { name: 'lead list', who: 'main', method: 'GET', url: `${LIST}&page=1` },
  { name: 'lead list past the end', who: 'main', method: 'GET', url: `${LIST}&page=900` },
  { name: 'lead list refusal', who: 'newstore', method: 'GET', url: `${LIST}&page=1` },
  { name: 'lead export', who: 'main', method: 'GET', url: `${LIST}&excsv=1` },
  { name: 'lead export refusal', who: 'main', method: 'GET', url: '/v3/dealer/dealer-clue/clue-list?excsv=1&time_type=5&star_time=x&end_time=' },
  { name: 'data board', who: 'main', method: 'GET', url: '/v3/dealer/dealer-clue/log-board' },
  { name: 'data board refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-clue/log-board' },
  {
    name: 'activities',
    who: 'main',
    method: 'GET',
    url: '/v3/dealer/dealer-discount/list?dis_type=1&is_fail=0&page=1&per-page=5',
    keep: (r, v) => (v.activity = r.data[0].id),
  },
  { name: 'coupons', who: 'main', method: 'GET', url: '/v3/dealer/dealer-discount/list?dis_type=2&is_fail=0&page=1&per-page=5' },
  {
    name: 'packages of one series',
    who: 'main',
    method: 'GET',
    url: (v) => `/v3/dealer/dealer-discount/list?dis_type=3&is_fail=0&page=1&per-page=5&car_id=${v.sid}`,
  },
  { name: 'ended promotions', who: 'main', method: 'GET', url: '/v3/dealer/dealer-discount/list?dis_type=&is_fail=1&page=1&per-page=5' },
  { name: 'promotion list refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-discount/list?dis_type=1' },
  { name: 'promotion detail', who: 'main', method: 'GET', url: (v) => `/v3/dealer/dealer-discount/detail?dis_type=1&id=${v.activity}` },
  { name: 'promotion detail of none', who: 'main', method: 'GET', url: '/v3/dealer/dealer-discount/detail?id=999999' },
  { name: 'promotion detail refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-discount/detail?id=1' },
  { name: 'points test drives', who: 'main', method: 'GET', url: '/v3/dealer/dealer-drive/index' },
  { name: 'points test drives refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-drive/index' },
  {
    name: 'pending reservations',
    who: 'main',
    method: 'GET',
    url: '/v3/dealer/dealer-drive/list?status=0&page=1&per-page=5',
    keep: (r, v) => (v.pendingCode = r.data[0].reserve_code),
  },
  { name: 'written-off reservations', who: 'main', method: 'GET', url: '/v3/dealer/dealer-drive/list?status=2&page=1&per-page=5' },
  { name: 'reservations refusal', who: 'main', method: 'GET', url: '/v3/dealer/dealer-drive/list?status=9' },
  { name: 'points log', who: 'main', method: 'GET', url: '/v3/dealer/dealer-drive/integral-log?page=1&per-page=30' },
  { name: 'points log refusal', who: 'main', method: 'GET', url: '/v3/dealer/dealer-drive/integral-log?per-page=500' },
  { name: 'orders', who: 'main', method: 'GET', url: '/v3/dealer/dealer-order/list?page=1&per-page=30' },
  { name: 'orders refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-order/list' },
  { name: 'unread', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/has-unread' },
  { name: 'unread refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-message/has-unread' },
  { name: 'message summary', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/message-list' },
  { name: 'message summary refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-message/message-list' },
  { name: 'lead messages', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/clue?page=1' },
  { name: 'test-drive messages', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/drive?page=1' },
  { name: 'notices', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/notice?page=1' },
  { name: 'notices refusal', who: 'main', method: 'GET', url: '/v3/dealer/dealer-message/notice?per-page=500' },
  { name: 'store config', who: 'main', method: 'GET', url: '/v3/dealer/dealer-store/config' },
  { name: 'store config refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-store/config' },
  { name: 'store car catalogue', who: 'main', method: 'GET', url: '/v3/dealer/dealer-store/car-list' },
  { name: 'store car catalogue refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-store/car-list' },
  { name: 'store profile', who: 'main', method: 'GET', url: '/v3/dealer/dealer-store/list', keep: (r, v) => (v.storeId = r.data.id) },
  { name: 'store profile refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-store/list' },
  { name: 'cars on sale', who: 'main', method: 'GET', url: '/v3/dealer/dealer-car/list?page=1&per-page=999' },
  { name: 'cars on sale refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-car/list' },
  { name: 'series tags', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/tag', body: (v) => ({ sid: v.sid }) },
  { name: 'series tags refusal', who: 'sales', method: 'POST', url: '/v3/dealer/dealer-car/tag', body: (v) => ({ sid: v.sid }) },
  {
    name: 'models of a series',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-car/model-list',
    body: (v) => ({ sid: v.sid, tid: '0' }),
    keep: (r, v) => (v.mid = r.data[0].id),
  },
  { name: 'models refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/model-list', body: { sid: 999999, tid: '0' } },
  {
    name: 'team',
    who: 'main',
    method: 'GET',
    url: '/v3/dealer/dealer-user/list',
    keep: (r, v) => (v.salesMember = r.data.find((m: Body) => m.username !== undefined && m.dealer_role === 21).id),
  },
  { name: 'team refusal', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-user/list' },
  { name: 'applications', who: 'main', method: 'GET', url: '/v3/dealer/dealer-user/apply-list' },
  { name: 'applications of an uncertified main', who: 'newstore', method: 'GET', url: '/v3/dealer/dealer-user/apply-list' },

  // Writes, each with a refusal.
  {
    name: 'test drive on',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-car/status-edit',
    body: (v) => ({ sid: v.sid, drive_status: '2', drive_integral: '20' }),
  },
  {
    name: 'test drive switch refusal',
    who: 'sales',
    method: 'POST',
    url: '/v3/dealer/dealer-car/status-edit',
    body: (v) => ({ sid: v.sid, drive_status: '1', drive_integral: '20' }),
  },
  { name: 'reward', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/integral-edit', body: (v) => ({ sid: v.sid, drive_integral: 30 }) },
  { name: 'reward refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/integral-edit', body: (v) => ({ sid: v.sid, drive_integral: 0 }) },
  { name: 'price', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/price-edit', body: (v) => ({ sid: v.sid, mid: v.mid, price: '12.3' }) },
  { name: 'price refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/price-edit', body: (v) => ({ sid: v.sid, mid: v.mid, price: '0' }) },
  { name: 'car order', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/sort', body: (v) => ({ id: String(v.sid) }) },
  { name: 'car order refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-car/sort', body: { id: '1,1' } },
  {
    name: 'a reservation',
    who: '',
    method: 'POST',
    url: '/__test/reservation',
    body: { account: '车市管理' },
    keep: (r, v) => ((v.code = r.code), (v.customer = r.user_id)),
  },
  { name: 'a reservation refusal', who: '', method: 'POST', url: '/__test/reservation', body: { account: 'nobody' } },
  { name: 'reservation look-up', who: 'main', method: 'POST', url: '/v3/dealer/dealer-drive/drive-info', body: (v) => ({ reserve_code: v.pendingCode }) },
  { name: 'reservation look-up refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-drive/drive-info', body: { reserve_code: '00000000' } },
  { name: 'write-off', who: 'main', method: 'POST', url: '/v3/dealer/dealer-drive/write-off', body: (v) => ({ reserve_code: v.code, user_id: v.customer }) },
  {
    name: 'write-off refusal',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-drive/write-off',
    body: (v) => ({ reserve_code: v.code, user_id: v.customer }),
  },
  { name: 'a reservation to cancel', who: '', method: 'POST', url: '/__test/reservation', body: { account: '车市管理' }, keep: (r, v) => (v.code = r.code) },
  { name: 'cancel', who: '', method: 'POST', url: '/__test/reservation/cancel', body: (v) => ({ account: '车市管理', code: v.code }) },
  { name: 'cancel refusal', who: '', method: 'POST', url: '/__test/reservation/cancel', body: (v) => ({ account: '车市管理', code: v.code }) },
  { name: 'mark read', who: 'main', method: 'POST', url: '/v3/dealer/dealer-message/mark-read', body: { message_type: 1 } },
  { name: 'mark read refusal', who: 'newstore', method: 'POST', url: '/v3/dealer/dealer-message/mark-read', body: { message_type: 4 } },
  {
    name: 'cover upload',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-discount/activity-img',
    upload: { type: '1' },
    keep: (r, v) => (v.cover = r.data[0].id),
  },
  { name: 'cover upload refusal', who: 'sales', method: 'POST', url: '/v3/dealer/dealer-discount/activity-img', upload: { type: '1' } },
  {
    name: 'avatar upload',
    who: 'sales',
    method: 'POST',
    url: '/v3/dealer/dealer-user/upload',
    upload: { type: '1' },
    keep: (r, v) => (v.avatar = r.data[0].id),
  },
  { name: 'avatar upload refusal', who: 'sales', method: 'POST', url: '/v3/dealer/dealer-user/upload', upload: { type: '2' } },
  {
    name: 'store picture upload',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-store/upload',
    upload: { type: '3' },
    keep: (r, v) => (v.showroom = r.data[0].id),
  },
  { name: 'store picture upload refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-store/upload', upload: { type: '7' } },
  {
    name: 'coupon created',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-discount/create',
    body: (v) => ({
      dis_type: 2,
      title: '购车抵扣券',
      amount: '1500',
      remain_num: '30',
      receive_time: 1_800_000_000 + 10 * 86_400,
      activity_time: '',
      activity_end_time: '',
      detail: '到店出示',
      apply_car: '',
      m_id: '',
      is_all: 1,
      is_infinite: 0,
      is_long: 1,
      is_limit: 0,
      cover_img: String(v.cover),
    }),
    keep: (r, v) => (v.coupon = r.data.id),
  },
  { name: 'coupon create refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-discount/create', body: { dis_type: 2, title: '' } },
  { name: 'coupon create by sales', who: 'sales', method: 'POST', url: '/v3/dealer/dealer-discount/create', body: { dis_type: 2 } },
  {
    name: 'coupon edited',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-discount/edit',
    body: (v) => ({
      id: v.coupon,
      dis_type: 2,
      title: '购车券',
      amount: '1600',
      remain_num: '30',
      receive_time: 1_800_000_000 + 10 * 86_400,
      activity_time: '',
      activity_end_time: '',
      detail: '到店出示',
      apply_car: '',
      m_id: '',
      is_all: 1,
      is_infinite: 0,
      is_long: 1,
      is_limit: 0,
    }),
  },
  { name: 'coupon edit of none', who: 'main', method: 'POST', url: '/v3/dealer/dealer-discount/edit', body: { id: 999999, dis_type: 2 } },
  { name: 'coupon detail', who: 'main', method: 'GET', url: (v) => `/v3/dealer/dealer-discount/detail?id=${v.coupon}` },
  { name: 'coupon deleted', who: 'main', method: 'POST', url: '/v3/dealer/dealer-discount/del', body: (v) => ({ dis_type: 2, id: v.coupon }) },
  { name: 'coupon delete of none', who: 'main', method: 'POST', url: '/v3/dealer/dealer-discount/del', body: (v) => ({ dis_type: 2, id: v.coupon }) },
  {
    name: 'store profile saved',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-store/edit',
    body: (v) => ({
      id: v.storeId,
      img_id: String(v.showroom),
      title: '新门店名',
      sales_range: 2,
      address: '某路1号',
      contact_tell: '0571-1234567',
      business_hours: '9:00-18:00',
    }),
  },
  { name: 'store profile after a save', who: 'main', method: 'GET', url: '/v3/dealer/dealer-store/list' },
  {
    name: 'store profile save refusal',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-store/edit',
    body: (v) => ({ id: v.storeId, img_id: '', title: '', sales_range: 2, address: 'a', contact_tell: 'b', business_hours: 'c' }),
  },
  { name: 'an application', who: '', method: 'POST', url: '/__test/team-application?username=小新', keep: (r, v) => (v.applicant = r.id) },
  { name: 'an application refusal', who: '', method: 'POST', url: '/__test/team-application?dealer_id=999999' },
  {
    name: 'applications with one',
    who: 'main',
    method: 'GET',
    url: '/v3/dealer/dealer-user/apply-list',
    keep: (r, v) => (v.applicantAvatar = r.data.apply_list[0].avatar_id),
  },
  {
    name: 'approval',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-user/apply-verify',
    body: (v) => ({ id: v.applicant, status: 2, username: '小新', dealer_role: 21, avatar_id: v.applicantAvatar }),
  },
  {
    name: 'approval refusal',
    who: 'main',
    method: 'POST',
    url: '/v3/dealer/dealer-user/apply-verify',
    body: (v) => ({ id: v.applicant, status: 2, username: '小新', dealer_role: 21, avatar_id: v.applicantAvatar }),
  },
  {
    name: 'member edit',
    who: 'sales',
    method: 'POST',
    url: '/v3/dealer/dealer-user/update',
    body: (v) => ({ id: v.salesMember, username: '销售新名', avatar_id: v.avatar }),
  },
  {
    name: 'member edit refusal',
    who: 'sales',
    method: 'POST',
    url: '/v3/dealer/dealer-user/update',
    body: (v) => ({ id: v.applicant, username: 'x', avatar_id: v.avatar }),
  },
  { name: 'member removal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-user/delete', body: (v) => ({ id: v.applicant }) },
  { name: 'member removal refusal', who: 'main', method: 'POST', url: '/v3/dealer/dealer-user/delete', body: (v) => ({ id: v.applicant }) },
  { name: 'team after the changes', who: 'main', method: 'GET', url: '/v3/dealer/dealer-user/list' },

  // The account steps, then the changes that end a membership or a session.
  {
    name: 'reset code',
    who: 'main',
    method: 'POST',
    url: '/v1/captcha',
    body: { authentication: '13800010001', formName: 'resetPassword' },
    keep: (r, v, s) => ((v.stepToken = r.token), (v.stepCode = smsCode(s, '13800010001'))),
  },
  {
    name: 'reset first step',
    who: 'main',
    method: 'POST',
    url: '/v1/user/reset-password-first',
    body: (v) => ({ authentication: '13800010001', token: v.stepToken, captcha_check: v.stepCode }),
    keep: (r, v) => (v.first = r.token),
  },
  {
    name: 'reset first step refusal',
    who: 'main',
    method: 'POST',
    url: '/v1/user/reset-password-first',
    body: (v) => ({ authentication: '13800010001', token: v.stepToken, captcha_check: v.stepCode }),
  },
  {
    name: 'reset second step',
    who: 'main',
    method: 'POST',
    url: '/v1/user/reset-password-second',
    body: (v) => ({ pwd_first_token: v.first, password: 'new-pass-1' }),
  },
  {
    name: 'reset second step refusal',
    who: 'main',
    method: 'POST',
    url: '/v1/user/reset-password-second',
    body: (v) => ({ pwd_first_token: v.first, password: 'new-pass-1' }),
  },
  {
    name: 'old phone code',
    who: 'manager',
    method: 'POST',
    url: '/v1/captcha',
    body: { authentication: '13800010002', formName: 'checkMyOldPhone' },
    keep: (r, v, s) => ((v.stepToken = r.token), (v.stepCode = smsCode(s, '13800010002'))),
  },
  {
    name: 'old phone step',
    who: 'manager',
    method: 'POST',
    url: '/v1/user/update-phone-first',
    body: (v) => ({ phone: '13800010002', token: v.stepToken, captcha_check: v.stepCode }),
    keep: (r, v) => (v.first = r.token),
  },
  {
    name: 'old phone step refusal',
    who: 'manager',
    method: 'POST',
    url: '/v1/user/update-phone-first',
    body: () => ({ phone: '13800010009', token: 'x', captcha_check: '1' }),
  },
  {
    name: 'new phone code',
    who: 'manager',
    method: 'POST',
    url: '/v1/captcha',
    body: { authentication: '13800017777', formName: 'setMyPhone' },
    keep: (r, v, s) => ((v.stepToken = r.token), (v.stepCode = smsCode(s, '13800017777'))),
  },
  {
    name: 'new phone step',
    who: 'manager',
    method: 'POST',
    url: '/v1/user/update-phone-second',
    body: (v) => ({ phone: '13800017777', first_token: v.first, token: v.stepToken, captcha_check: v.stepCode }),
  },
  {
    name: 'new phone step refusal',
    who: 'manager',
    method: 'POST',
    url: '/v1/user/update-phone-second',
    body: (v) => ({ phone: '13800017777', first_token: v.first, token: v.stepToken, captcha_check: v.stepCode }),
  },
  { name: 'main hand-over refusal', who: 'sales', method: 'POST', url: '/v3/dealer/dealer/transfer-main', body: { to: 1 } },
  {
    name: 'leaving code',
    who: 'sales',
    tick: 120,
    method: 'POST',
    url: '/v1/captcha',
    body: { authentication: '13800010003', formName: 'checkDealerPhone' },
    keep: (r, v, s) => ((v.stepToken = r.token), (v.stepCode = smsCode(s, '13800010003'))),
  },
  {
    name: 'leaving refusal',
    who: 'sales',
    method: 'POST',
    url: '/v3/dealer/dealer/dealer-delete',
    body: (v) => ({ phone: '13800010003', token: v.stepToken, code: '000000' }),
  },
  {
    name: 'leaving',
    who: 'sales',
    method: 'POST',
    url: '/v3/dealer/dealer/dealer-delete',
    body: (v) => ({ phone: '13800010003', token: v.stepToken, code: v.stepCode }),
  },
  {
    name: 'login of no member',
    who: '',
    method: 'POST',
    url: '/v3/dealer/dealer-auth/login',
    body: { identifier: 'sales', password: 'dealer123' },
    keep: (r) => (tokens.sales = r.jwt_token),
  },
  { name: 'user info of no member', who: 'sales', method: 'GET', url: '/v3/dealer/dealer-user/user-info' },
  { name: 'applications of no member', who: 'sales', method: 'GET', url: '/v3/dealer/dealer-user/apply-list' },
  { name: 'main hand-over', who: 'main', method: 'POST', url: '/v3/dealer/dealer/transfer-main', body: (v) => ({ to: v.managerUser }) },
  { name: 'session revoked', who: '', method: 'POST', url: '/__test/revoke?account=manager' },
  { name: 'session revoke refusal', who: '', method: 'POST', url: '/__test/revoke?account=nobody' },
  { name: 'logout', who: 'main', method: 'DELETE', url: '/v3/dealer/dealer-auth/logout' },
  { name: 'after the logout', who: 'main', method: 'GET', url: '/v3/dealer/dealer-user/user-info' },
];

const FIXTURE = join(import.meta.dirname, 'wire_replies.json');
const keptReplies: Record<string, string> = existsSync(FIXTURE) ? JSON.parse(readFileSync(FIXTURE, 'utf8')) : {};

let s: TestServer;
const routes: RouteOptions[] = [];
const tokens: Partial<Record<Who, string>> = {};
const vars: Vars = {};

beforeAll(async () => {
  s = await build({ settings: { testHooks: true, jwtSecret: 'wire-replies-test-secret' }, onRoute: (r) => routes.push(r) });
  for (const role of ['main', 'manager', 'sales'] as const) tokens[role] = await loginAs(s.app, s.users[role]);
  tokens.newstore = await loginAs(s.app, s.app.ctx.seededNewStore!.logins[0]);
  vars.managerUser = s.users.manager.userId;
});
afterAll(async () => {
  await s.app.close();
  if (process.env.UPDATE_WIRE === '1') writeFileSync(FIXTURE, `${JSON.stringify(replies, null, 1)}\n`);
});

const replies: Record<string, string> = {};

async function send(c: Call): Promise<string> {
  s.clock.t += c.tick ?? 0;
  const path = typeof c.url === 'function' ? c.url(vars) : c.url;
  const url = path.startsWith('!') ? path.slice(1) : `/api${path}`;
  const headers: Record<string, string> = c.who ? bearer(tokens[c.who]!) : {};
  let payload: string | Buffer | Body | undefined = typeof c.body === 'function' ? c.body(vars) : c.body;
  if (c.upload) {
    const form = multipart({ name: 'p.png', type: 'image/png', bytes: tinyPng() }, c.upload);
    Object.assign(headers, form.headers);
    payload = form.payload;
  }
  const res = await s.app.inject({ method: c.method, url, headers, payload });
  if (c.keep && res.statusCode === 200) c.keep(res.json(), vars, s);
  return `${res.statusCode} ${res.headers['content-type']}\n${stable(res.body)}`;
}

/** Written by their handlers: a bare boolean and the site's pages. */
const UNDECLARED = ['GET /v1/auth/is-geetest', 'GET /site/useragreement', 'GET /site/privacy'];

describe('every route answers the same bytes', () => {
  const ours = () => routes.filter((r) => r.method !== 'HEAD' && /^\/(api|site)\//.test(r.url));
  const key = (r: RouteOptions) => `${r.method} ${r.url.replace(/^\/api/, '')}`;

  it('calls every route', () => {
    const called = new Set(CALLS.map((c) => `${c.method} ${(typeof c.url === 'function' ? c.url(vars) : c.url).replace(/^!/, '').replace(/\?.*/, '')}`));
    expect(
      ours()
        .map(key)
        .filter((r) => !called.has(r)),
    ).toEqual([]);
  });

  it('declares the reply of every JSON route', () => {
    const undeclared = ours().filter((r) => !(r.schema?.response as Record<number, unknown> | undefined)?.[200]);
    expect(undeclared.map(key)).toEqual(UNDECLARED);
  });

  // The calls are one conversation with one store (a login's token serves the calls after it, a
  // removal ends what follows), so they go out in their order before any test reads a reply.
  beforeAll(async () => {
    for (const c of CALLS) replies[c.name] = await send(c);
  });

  it.each(CALLS.map((c) => c.name))('%s', (name) => {
    if (process.env.UPDATE_WIRE !== '1') expect(replies[name]).toBe(keptReplies[name]);
  });
});
