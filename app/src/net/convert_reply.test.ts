import { describe, expect, it } from 'vitest';
import { BaseModel, BaseModelList } from '../model/base_model';
import { convertReply } from './convert_reply';

type Expect = { kind: 'bool' | 'plain' | 'model' | 'list'; toast: string | null } | { fails: true };

const rows: Array<[string, unknown, Expect]> = [
  ['a JSON boolean passes unchanged', true, { kind: 'bool', toast: null }],
  ['false passes unchanged', false, { kind: 'bool', toast: null }],
  ['a list data becomes a BaseModelList', { status: 200, message: '', data: [1, 2], pages: { currentPage: 1 } }, { kind: 'list', toast: null }],
  ['a list data with status 500 is a list and not toasted', { status: 500, message: '失败', data: [] }, { kind: 'list', toast: null }],
  ['no status: the plain object (login reply)', { jwt_token: 'abc' }, { kind: 'plain', toast: null }],
  ['a null status: the plain object', { status: null, message: 'x' }, { kind: 'plain', toast: null }],
  ['status 200: a BaseModel', { status: 200, message: '', data: { a: 1 } }, { kind: 'model', toast: null }],
  ['status 500 with a text message: a BaseModel and the toast', { status: 500, message: '没有权限', data: null }, { kind: 'model', toast: '没有权限' }],
  ['status not 200, message not a text: the plain object', { status: 500, message: 5 }, { kind: 'plain', toast: null }],
  ['status not 200, message null: the plain object', { status: 403, message: null }, { kind: 'plain', toast: null }],
  ['status 200 with a wrongly typed member: the plain object', { status: 200, message: '', jwt_token: 7 }, { kind: 'plain', toast: null }],
  ['status "200" as text: the plain object, still toasted', { status: '200', message: '奇怪' }, { kind: 'plain', toast: '奇怪' }],
  ['status 500 with a wrongly typed member: plain, message toasted', { status: 500, message: '错了', is_new_user: 'yes' }, { kind: 'plain', toast: '错了' }],
  ['a text body fails', 'hello', { fails: true }],
  ['an empty body fails', '', { fails: true }],
  ['a JSON null fails', null, { fails: true }],
  ['a bare list fails', [1, 2], { fails: true }],
  ['a number fails', 42, { fails: true }],
  ['a list envelope with a text status fails', { status: '200', data: [] }, { fails: true }],
  ['a list envelope whose pages is not an object fails', { status: 200, data: [], pages: 'p' }, { fails: true }],
];

describe('convertReply', () => {
  it.each(rows)('%s', (_name, body, want) => {
    const got = convertReply(body);
    if ('fails' in want) {
      expect(got.ok).toBe(false);
      if (!got.ok) expect(got.error).not.toBe('');
      return;
    }
    expect(got.ok).toBe(true);
    if (!got.ok) return;
    expect(got.kind).toBe(want.kind);
    expect(got.toast).toBe(want.toast);
    if (want.kind === 'bool' || want.kind === 'plain') expect(got.value).toBe(body);
    if (want.kind === 'model') expect(got.value).toBeInstanceOf(BaseModel);
    if (want.kind === 'list') expect(got.value).toBeInstanceOf(BaseModelList);
  });

  it('reads the envelope members and paging', () => {
    const got = convertReply({ status: 500, message: 'm', data: [], pages: { currentPage: '2', pageCount: 3.5, totalCount: 9 } });
    expect(got.ok && got.value).toMatchObject({ status: 500, message: 'm', data: [] });
    if (!got.ok) throw new Error('expected a list');
    const pages = (got.value as BaseModelList).pages!;
    expect([pages.currentPage, pages.pageCount, pages.totalCount]).toEqual([2, null, 9]);
    const model = convertReply({ status: 500, message: '没有权限', jwt_token: 't', auth_id: 'a', is_new_user: 1, name: 'n' });
    expect(model.ok && model.value).toMatchObject({ status: 500, jwtToken: 't', authId: 'a', isNewUser: 1, name: 'n', data: null, pages: null });
  });

  it('is pure: the body is not changed', () => {
    const body = { status: 500, message: 'x', data: { a: [1] } };
    const copy = structuredClone(body);
    convertReply(body);
    expect(body).toEqual(copy);
  });
});
