/*
 * Reads the OpenAPI document once from a running app and holds it against the code it describes.
 * One test validates it against the standard, one compares its paths with the routes the plugins
 * really register, and one compares bodies and rows with the request schemas and table policies. A
 * route or column missing from the document therefore fails here.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tablePolicies } from '../tables/registry';
import { createTestApp, type TestApp } from '../testing/testApp';
import { OPENAPI_PATH } from './openApi';
import { registerRoutes } from './routes';

interface Document {
  paths: Record<string, Record<string, unknown>>;
  components: { schemas: Record<string, { properties?: Record<string, unknown> }> };
}

let t: TestApp;
let document: Document;
beforeAll(async () => {
  t = await createTestApp();
  const response = await t.app.inject({ method: 'GET', url: OPENAPI_PATH });
  expect(response.statusCode).toBe(200);
  document = response.json<Document>();
});
afterAll(() => t.close());

/** Every route the route plugins register, as the document names it: `{param}` for `:param`. */
async function registeredRoutes(): Promise<string[]> {
  // A second, empty Fastify instance only collects routes. The hook has to be added before the
  // plugins are registered, because onRoute is not called for routes that already exist.
  const bare = Fastify();
  const routes: RouteOptions[] = [];
  bare.addHook('onRoute', (route) => {
    routes.push(route);
  });
  await registerRoutes(bare, { db: t.db, config: t.config, storage: t.storage, limiters: t.limiters });
  await bare.close();
  const tables = tablePolicies().map((policy) => policy.table);
  return routes.flatMap((route) => {
    // Fastify can add a HEAD route beside a GET one; the document does not list those.
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((method) => method !== 'HEAD');
    // A generic table route becomes one path per table: /db/:table/page turns into /db/x/page for
    // a table x. Elsewhere :id becomes {id}, and a closing * becomes {*}.
    const paths = route.url.startsWith('/db/:table')
      ? tables.map((table) => route.url.replace(':table', table))
      : [route.url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}')];
    return paths.flatMap((path) => methods.map((method) => `${method} ${path}`));
  });
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const result = await new Validator().validate({ ...document });
    // Compared before valid, so that a failure prints the validator's errors and not just false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('lists every route, each table with its own paths', async () => {
    const listed = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.keys(item)
        .filter((key) => ['get', 'post', 'patch', 'delete'].includes(key))
        .map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Sets leave the order out of it. The document's own route is added by hand, since
    // installOpenApi registers it and registerRoutes does not.
    expect(new Set(listed)).toEqual(new Set([...(await registeredRoutes()), `GET ${OPENAPI_PATH}`]));
  });

  it('describes bodies by their schemas and rows by their policy columns', () => {
    const verify = document.paths['/auth/verify-otp']!.post as { requestBody: { content: Record<string, { schema: object }> } };
    expect(verify.requestBody.content['application/json']!.schema).toMatchObject({
      properties: { phone: { type: 'string' }, intent: { anyOf: expect.any(Array) } },
    });
    for (const policy of tablePolicies()) {
      // The keys are compared as lists, so the columns must also come in the policy's order.
      expect(Object.keys(document.components.schemas[`${policy.table}_row`]!.properties!)).toEqual(Object.keys(policy.columns));
    }
  });
});
