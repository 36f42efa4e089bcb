// Reply schemas of the shapes in reply.ts. A route whose reply shape is fixed declares one, so
// its replies are written by a serialiser compiled for that shape instead of JSON.stringify;
// a member missing from the schema would be left out of the reply.
import { Type, type Static, type TObject, type TSchema } from '@fastify/type-provider-typebox';

export const PagesSchema = Type.Object({
  totalCount: Type.Integer(),
  pageCount: Type.Integer(),
  currentPage: Type.Integer(),
  perPage: Type.Integer(),
});

export function envelopeSchema<T extends TSchema>(data: T) {
  return Type.Object({ status: Type.Integer(), message: Type.String(), data });
}

export function listSchema<T extends TObject>(item: T) {
  return Type.Object({ status: Type.Integer(), message: Type.String(), data: Type.Array(item), pages: PagesSchema });
}

/** The value, or null (a row a left join did not find). */
export function nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

/** An envelope route's reply: its data, or null in a refusal. */
export function refusableEnvelopeSchema<T extends TSchema>(data: T) {
  return envelopeSchema(nullable(data));
}

/** An envelope route that answers no data: done, or refused. */
export const doneSchema = envelopeSchema(Type.Null());
