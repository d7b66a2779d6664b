// What every request goes through: the Fastify instance, form bodies, CORS for the loopback
// origins, one log line per answer, and the envelope for failures outside the service calls.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Logger } from '../live';
import {
  envelope,
  errorEnvelope,
  parseQueryString,
  ServiceError,
  type Envelope,
} from '../protocol';

declare module 'fastify' {
  interface FastifyRequest {
    servicePath?: string;
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const KEPT_STATUSES = new Map([
  [401, 'Sign in to continue'],
  [403, 'Forbidden'],
  [404, 'Not found'],
  [405, 'Method not allowed'],
]);

/**
 * The envelope for a failure outside the service calls (body parsing, routing, files). The
 * client tells 401, 403, 404 and 405 apart; any other 4xx would read as a success there, so it
 * is answered as 400.
 */
export function errorAnswer(error: Error & { statusCode?: number }): Envelope {
  const status = error.statusCode ?? 500;
  if (status >= 500 || status < 400) {
    return envelope(null, 'Something went wrong on the service', 500);
  }
  const kept = KEPT_STATUSES.get(status);
  if (kept !== undefined) return envelope(null, error.message || kept, status);
  const msg =
    status === 413
      ? 'The request body is too large'
      : status === 415
        ? 'Send the payload as an HTML form (application/x-www-form-urlencoded)'
        : `Bad request: ${error.message}`;
  return envelope(null, msg, 400);
}

/** A service's own refusal as its envelope; anything else is logged and answered as a 500. */
export function failure(log: Logger, error: unknown, where: string): Envelope {
  if (error instanceof ServiceError) return errorEnvelope(error);
  log(`error ${where}: ${(error as Error)?.name}: ${(error as Error)?.message}`);
  return envelope(null, 'Something went wrong on the service', 500);
}

export function createApp(): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString, ignoreTrailingSlash: true },
    // A URL Fastify cannot read ("/%") still gets an envelope.
    frameworkErrors: (error, _request, reply) => {
      const env = errorAnswer(error);
      (reply as unknown as FastifyReply).code(env.status_code).send(env);
    },
  });
}

export function registerHttp(app: FastifyInstance, log: Logger): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
      done(null, fields);
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const service = request.servicePath ? ` ${request.servicePath}` : '';
    log(
      `${request.method} ${path}${service} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const env = errorAnswer(error);
    if (env.status_code === 500) {
      log(
        `error ${request.servicePath ?? request.url.split('?')[0]}: ${error.name}: ${error.message}`,
      );
    }
    return reply.code(env.status_code).send(env);
  });
}

export function registerNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    return reply.code(404).send(envelope(null, `Nothing at ${path.slice(0, 200)}`, 404));
  });
}
