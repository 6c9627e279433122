import fastJson, { type AnySchema } from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { z } from 'zod';

/**
 * The serializer of the hottest routes' answers: fast-json-stringify, what Fastify compiles from a JSON
 * response schema, here from the JSON schema of the route's own zod answers. It writes the same bytes as
 * zod's check-then-stringify for every answer the schema describes (members in the schema's order,
 * unknown ones left out), without copying each answer first: on GetBill that copy cost more than the
 * JSON text itself. It checks nothing but required members, so only routes whose answers come whole
 * from data the database holds typed (no nulls, no free-form values) take it; the rest keep zod's.
 */
export const compiledAnswers: FastifySerializerCompiler<unknown> = ({ schema, method, url }) => {
  if (!(schema instanceof z.ZodType)) throw new Error(`${method} ${url}: la respuesta no tiene un esquema de zod`);
  return fastJson(z.toJSONSchema(schema, { io: 'output' }) as AnySchema);
};
