// The query of every paged list ("page", "per-page"), and the rows it asks for.
import { Type } from '@fastify/type-provider-typebox';

export const MAX_PER_PAGE = 100;

/** "page" and "per-page" arrive as texts and are coerced; a missing one takes the list's default. */
export function pageQuery(defaultPerPage: number) {
  return Type.Object({
    page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
    'per-page': Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: defaultPerPage }),
  });
}

export function sliceOf(page: number, perPage: number): { limit: number; offset: number } {
  return { limit: perPage, offset: (page - 1) * perPage };
}
