// Fastify's own request validators and reply serializers, each compiled when its route first
// needs it instead of for every route at start: compiling them all took most of the start-up.
// They are built from the same compilers with the same options, so every check and every reply
// stays as it was.
import ValidatorSelector from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';

type ValidatorFactory = ReturnType<typeof ValidatorSelector>;
type ValidatorCompiler = ReturnType<ValidatorFactory>;
type RouteValidation = Parameters<ValidatorCompiler>[0];
type Validate = ReturnType<ValidatorCompiler>;
type SerializerFactory = ReturnType<typeof SerializerSelector>;
type RouteReply = Parameters<ReturnType<SerializerFactory>>[0];
type Serialize = ReturnType<ReturnType<SerializerFactory>>;

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** A validator that compiles itself on its first call and then behaves as the compiled one. */
function lazyValidator(compiled: () => Validate): Validate {
  const validate = function (this: unknown, ...args: unknown[]) {
    const fn = compiled();
    const valid = (fn as (...a: unknown[]) => unknown).apply(this, args);
    // Fastify reads the reasons of a refusal from the function it called.
    validate.errors = fn.errors;
    return valid;
  } as unknown as Validate;
  // Fastify passes the parent object (so coercion can replace the whole value) only to a
  // validator that has this; asking for it compiles, just before the first call.
  Object.defineProperty(validate, 'schemaEnv', { get: () => compiled().schemaEnv });
  return validate;
}

export function lazySchemaCompilers(): { buildValidator: ValidatorFactory; buildSerializer: SerializerFactory } {
  const validatorFactory = ValidatorSelector();
  const serializerFactory = SerializerSelector();
  return {
    buildValidator: (externalSchemas, options) => {
      const compiler = once(() => validatorFactory(externalSchemas, options));
      return (route: RouteValidation) => {
        // Fastify lower-cases header schemas only for its built-in compiler; none of these
        // routes checks headers with a schema, and none may do so unnoticed.
        if (route.httpPart === 'headers') throw new Error(`header schemas are not supported (${route.method} ${route.url})`);
        return lazyValidator(once(() => compiler()(route)));
      };
    },
    buildSerializer: (externalSchemas, options) => {
      const compiler = once(() => serializerFactory(externalSchemas, options));
      return (route: RouteReply) => {
        const serialize = once(() => compiler()(route));
        return ((doc: unknown) => serialize()(doc)) as Serialize;
      };
    },
  };
}
