// The Fastify app: envelope on every answer, JSON bodies, CORS, the caller, the routes and the built app.
import { existsSync } from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { createStorageService } from '../storage/storageService';
import { ApiError } from './apiError';
import type { AppContext, AppSetup } from './appContext';
import { installAuthHook } from './authHook';
import { serveBuiltApp } from './builtApp';
import { compressAnswers } from './compression';
import { errorBody } from './envelope';
import { registerRoutes } from './routes';

/** Rows may carry inline pictures of up to 409 600 characters each. */
export const JSON_BODY_LIMIT = 6 * 1024 * 1024;

export async function buildApp(setup: AppSetup): Promise<FastifyInstance> {
  const ctx: AppContext = { ...setup, storage: setup.storage ?? createStorageService(setup.db, setup.config) };
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: ctx.config.trustProxy,
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply).code(400).send(errorBody(error.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'));
    },
  });

  installJsonParser(app);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody('接口不存在'));
  });

  await app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    credentials: false,
  });

  // A POST or PATCH without body counts as {}.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && (request.method === 'POST' || request.method === 'PATCH')) request.body = {};
  });
  installAuthHook(app, ctx);
  await compressAnswers(app);

  await registerRoutes(app, ctx);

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

function answerError(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    reply.code(error.status).send(errorBody(error.message));
    return;
  }
  const status = error.statusCode ?? 500;
  if (status === 413) reply.code(413).send(errorBody('请求内容过大'));
  else if (error.validation) reply.code(400).send(errorBody('请求参数无效'));
  else if (status === 415) reply.code(415).send(errorBody('不支持的请求内容类型'));
  else if (status >= 400 && status < 500) reply.code(status).send(errorBody('请求无效'));
  else {
    // The stack only: driver errors may carry the bound values, which can be user data.
    console.error('[server] unexpected error:', error.stack ?? error.message);
    reply.code(500).send(errorBody('服务器内部错误，请稍后重试'));
  }
}
