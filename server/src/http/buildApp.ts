// The Fastify app: envelope on every answer, JSON bodies, CORS, the caller, the routes and the built app.
import { existsSync } from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { startJobRunner } from '../jobs/jobRunner';
import { timedJobs } from '../jobs/timedJobs';
import { limiterFactory } from '../limits/requestLimiter';
import { createStorageService } from '../storage/storageService';
import { ApiError } from './apiError';
import type { AppContext, AppSetup } from './appContext';
import { installAuthHook } from './authHook';
import { serveBuiltApp } from './builtApp';
import { answerClientError } from './clientErrors';
import { discardBody } from './discardBody';
import { compressAnswers } from './compression';
import { errorBody } from './envelope';
import { installInvalidTextCheck, logRefusal } from './invalidText';
import { installOpenApi } from './openApi';
import { registerRoutes } from './routes';
import { installSecurityHeaders } from './securityHeaders';
import { serverLogOptions } from './serverLog';
import { installValidators, INVALID_PARAMS, refusalText } from './validation';

/** Rows may carry inline pictures of up to 409 600 characters each. */
export const JSON_BODY_LIMIT = 6 * 1024 * 1024;
export const INTERNAL_ERROR = '服务器内部错误，请稍后重试';

export async function buildApp(setup: AppSetup): Promise<FastifyInstance> {
  const { logStream, ...given } = setup;
  const ctx: AppContext = {
    ...given,
    storage: given.storage ?? createStorageService(given.db, given.config),
    limiters: given.limiters ?? limiterFactory(given.db, given.config.databaseUrl !== null),
  };
  const app: FastifyInstance = Fastify({
    ...serverLogOptions(ctx.config.logLevel, logStream),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: ctx.config.trustProxy,
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply).code(400).send(errorBody(error.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'));
    },
    clientErrorHandler: (error, socket) => answerClientError(app.log, error, socket),
  });

  // A storage made here is the app's own to close; a given one belongs to whoever gave it.
  if (!given.storage) app.addHook('onClose', async () => ctx.storage.close());
  installValidators(app);
  installJsonParser(app);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody('接口不存在'));
  });

  await app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    exposedHeaders: ['x-request-id'],
    credentials: false,
  });

  // A POST or PATCH without body counts as {}.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined && (request.method === 'POST' || request.method === 'PATCH')) request.body = {};
    done();
  });
  installInvalidTextCheck(app);
  installAuthHook(app, ctx);
  await compressAnswers(app);
  // The id names the request's lines in the server log, so a reported failure can be found there.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-request-id', request.id);
    done(null, payload);
  });

  installSecurityHeaders(app, ctx.config.publicBaseUrl);
  await installOpenApi(app);
  await registerRoutes(app, ctx);
  // Every process schedules the timed jobs; each occurrence runs on one of them.
  const jobs = startJobRunner({ db: ctx.db, jobs: timedJobs(ctx), log: app.log });
  app.addHook('onClose', () => jobs.stop());

  if (existsSync(path.join(ctx.config.webDist, 'index.html'))) {
    await serveBuiltApp(app, ctx.config.webDist);
  }
  return app;
}

function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    parseJson(request, text, (error, value) => {
      if (error) done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
      else done(null, value);
    });
  });
}

/** The rest of an oversized body is read first, and the connection is not kept for another request. */
async function closeAfterBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await discardBody(request.raw);
  reply.header('connection', 'close');
}

/** A value the database cannot take (SQLSTATE class 22: out of range, bad syntax) is the request's fault. */
function isDataException(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code);
}

async function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (error instanceof ApiError) {
    if (error.status === 413) await closeAfterBody(request, reply);
    reply.code(error.status).send(errorBody(error.message));
    return;
  }
  if (error.validation) {
    const message = refusalText(error.validation);
    await logRefusal(request, message);
    reply.code(400).send(errorBody(message));
    return;
  }
  const status = error.statusCode ?? 500;
  if (status === 413) {
    await closeAfterBody(request, reply);
    reply.code(413).send(errorBody('请求内容过大'));
  }
  else if (status === 415) reply.code(415).send(errorBody('不支持的请求内容类型'));
  else if (status >= 400 && status < 500) reply.code(status).send(errorBody('请求无效'));
  else if (isDataException(error)) {
    request.log.warn({ code: (error as { code?: string }).code }, 'value refused by the database');
    reply.code(400).send(errorBody(INVALID_PARAMS));
  } else {
    // The stack only: driver errors may carry the bound values, which can be user data.
    request.log.error({ stack: error.stack ?? error.message }, 'unexpected error');
    reply.code(500).send(errorBody(INTERNAL_ERROR));
  }
}
