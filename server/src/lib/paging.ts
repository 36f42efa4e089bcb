// The query of every paged list ("page", "per-page"), and the rows it asks for.
import { Type, type Static } from '@fastify/type-provider-typebox';
import { badRequest } from './reply.ts';

export const MAX_PER_PAGE = 100;

// Digits only, read by us: a coerced number would let "1e309" through as Infinity.
export const PageQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^0*[1-9][0-9]{0,6}$' })),
  'per-page': Type.Optional(Type.String({ pattern: '^0*[1-9][0-9]{0,3}$' })),
});

export interface Paging {
  page: number;
  perPage: number;
  limit: number;
  offset: number;
}

/** The page asked for (1 when absent) and its size (the list's own when absent); a size above the list's limit is refused. */
export function pagingOf(query: Static<typeof PageQuery>, defaultPerPage: number, maxPerPage = MAX_PER_PAGE): Paging {
  const page = query.page === undefined ? 1 : Number(query.page);
  const perPage = query['per-page'] === undefined ? defaultPerPage : Number(query['per-page']);
  if (perPage > maxPerPage) throw badRequest(`每页最多 ${maxPerPage} 条`);
  return { page, perPage, limit: perPage, offset: (page - 1) * perPage };
}
