// The graph service's calls: one link in the query string, the fields as a form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { execute, Fields, type CallContext, type Method, type SandboxEnv } from '../engine';
import { bearerToken } from '../identity';
import type { LiveHub, Logger } from '../live';
import { parseLink, ServiceError, type Envelope } from '../protocol';
import { registry } from '../services';
import { failure } from './http';

/**
 * Turns one HTTP request into one service call and its envelope. The link names the call, the body
 * supplies its fields and the bearer token its user; together they become the context that
 * `execute` runs against the registry. That context also carries the `changed` set back, and the
 * hub receives it before the reply goes out.
 */
const METHODS: Record<string, Method> = { GET: 'GET', HEAD: 'GET', POST: 'POST', DELETE: 'DELETE' };

export interface GraphDeps {
  db: DB;
  env: SandboxEnv;
  hub: LiveHub;
  log: Logger;
  userOf(token: string | undefined): number | null;
}

export function registerGraph(
  app: FastifyInstance,
  { db, env, hub, log, userOf }: GraphDeps,
): void {
  async function graph(request: FastifyRequest, reply: FastifyReply) {
    let answer: Envelope;
    // Stays undefined when the link, the body or the token lookup fails, which tells the finally
    // block that no call ran.
    let ctx: CallContext | undefined;
    try {
      const query = request.query as Record<string, string>;
      const link = parseLink(query.query);
      // Set as soon as the link parses, so later errors and the response log line can name the
      // service.
      request.servicePath = `${link.n}/${link.f}`;
      const body = request.body;
      // A POST or DELETE without a body has no fields, and a GET's body is ignored. An array or a
      // bare JSON string gives undefined and is refused below.
      const fields =
        request.method === 'GET' || body === undefined || body === null
          ? {}
          : typeof body === 'object' && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : undefined;
      if (!fields) throw new ServiceError(400, 'The payload must be a form of named fields');
      const token = bearerToken(request.headers.authorization);
      const userId = userOf(token);
      ctx = {
        db,
        env,
        userId,
        token: userId === null ? undefined : token,
        address: request.ip,
        method: METHODS[request.method] ?? 'GET',
        fields: new Fields(fields),
        params: link.pr,
        filter: {},
        page: link.p,
        link,
        changed: new Set(),
      };
      answer = await execute(registry, link, ctx);
    } catch (error) {
      answer = failure(log, error, request.servicePath ?? 'graph');
    } finally {
      // What a call wrote stands even when its answer then failed, so it is pushed either way.
      if (ctx) hub.changed(ctx.changed);
    }
    return reply.code(answer.status_code).send(answer);
  }

  app.route({ method: ['GET', 'POST', 'DELETE'], url: '/graph/', handler: graph });
}
