import { FailureReplySchema } from '@manzilo/contract';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySerializerCompiler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { ResponseSerializationError, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';

/** The server with request and reply types taken from the contract's schemas. */
export type WireServer = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/**
 * An object reply is checked against its route's reply schema and sent exactly as the handler made
 * it: parsing would drop keys the schema does not name and turn loose ids into numbers.
 */
const checkedReply: FastifySerializerCompiler<z.ZodType> =
  ({ schema, method, url }) =>
  (data) => {
    const checked = schema.safeParse(data);
    if (!checked.success) throw new ResponseSerializationError(method, url, { cause: checked.error });
    return JSON.stringify(data);
  };

/** Requests are validated by the routes' zod schemas, object replies checked by theirs. */
export function useWireSchemas(app: FastifyInstance): WireServer {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(checkedReply);
  return app.withTypeProvider<ZodTypeProvider>();
}

/** Reply schemas of the refusals a handler answers itself (`reply.code(401).send(...)`). */
export const REFUSALS = { '4xx': FailureReplySchema, '5xx': FailureReplySchema };

/** A reply that does not fit its route's reply schema. */
export interface ReplyMismatch {
  route: string;
  status: number;
  problem: string;
  body: string;
}

/** The ads back end and the push relay; photos, pages and the other stand-ins are not JSON records. */
const CHECKED_PATH = /^\/(api|--)\//;

/** The schema a reply of `status` answers to: the route's own, or for a refusal the failure envelope. */
function replySchemaOf(request: FastifyRequest, status: number): z.ZodType | undefined {
  const schemas = request.routeOptions.schema?.response as Record<string, z.ZodType> | undefined;
  const own = schemas?.[status] ?? schemas?.[`${String(status)[0]}xx`] ?? schemas?.default;
  return own ?? (status >= 400 ? FailureReplySchema : undefined);
}

function problemOf(schema: z.ZodType | undefined, type: string, body: string): string | undefined {
  if (!schema) return 'no reply schema';
  if (!type.includes('json')) return `not JSON but ${type}`;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'not JSON';
  }
  const checked = schema.safeParse(value);
  return checked.success ? undefined : JSON.stringify(checked.error.issues);
}

/**
 * Checks every reply of the back end against its schema, ready JSON text included (kept list
 * replies never pass the serialiser), and reports each that does not fit. For tests: it reads
 * every reply once more.
 */
export function checkEveryReply(app: FastifyInstance, report: (mismatch: ReplyMismatch) => void): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const path = request.url.split('?')[0];
    if (!CHECKED_PATH.test(path)) return payload;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
    const type = String(reply.getHeader('content-type') ?? '');
    const problem = problemOf(replySchemaOf(request, reply.statusCode), type, body);
    if (problem) {
      const route = `${request.method} ${request.routeOptions.url ?? path}`;
      report({ route, status: reply.statusCode, problem, body: body.slice(0, 300) });
    }
    return payload;
  });
}
