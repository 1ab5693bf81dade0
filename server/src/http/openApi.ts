// GET /api/openapi.json: the server's OpenAPI document, from the routes' request schemas and the table registry,
// so that another client can be written against the server.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { version } from '../../../package.json';
import { tableOperations, type PathItems } from '../tables/tableDocument';

export const OPENAPI_PATH = '/api/openapi.json';
/** The table engine's generic routes; the document has one set of paths per table instead. */
const TABLE_PATHS = ['/db/{table}', '/db/{table}/page'];

const ENVELOPE = {
  type: 'object',
  description: 'Every answer, whatever its HTTP status: data on success, else null with error.message (Chinese, shown as is).',
  required: ['data', 'error'],
  properties: {
    data: {},
    error: {
      oneOf: [{ type: 'null' }, { type: 'object', required: ['message'], properties: { message: { type: 'string' } } }],
    },
  },
};

const METHODS = ['get', 'post', 'patch', 'delete'] as const;

interface OpenApiDocument {
  paths?: PathItems;
  components?: { schemas?: Record<string, unknown> };
}

function withEnvelopes(paths: PathItems): PathItems {
  for (const [path, item] of Object.entries(paths)) {
    if (path === OPENAPI_PATH) continue;
    for (const method of METHODS) {
      const operation = item[method];
      if (!operation) continue;
      operation.responses = {
        default: {
          description: 'The envelope',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
        },
      };
    }
  }
  return paths;
}

export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '禾岚栖舍 API', version },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'the token of /auth/login or /auth/verify-otp' } },
      },
      // Every endpoint serves anonymous callers too, each with what they may see.
      security: [{}, { bearer: [] }],
    },
    transformObject: (document) => {
      const openapi = (document as { openapiObject: OpenApiDocument }).openapiObject;
      const generic = Object.entries(openapi.paths ?? {}).filter(([path]) => !TABLE_PATHS.includes(path));
      const tables = tableOperations();
      openapi.paths = withEnvelopes({ ...Object.fromEntries(generic), ...tables.paths });
      openapi.components = {
        ...openapi.components,
        schemas: { ...openapi.components?.schemas, Envelope: ENVELOPE, ...tables.schemas },
      };
      return openapi;
    },
  });
  // The document itself, not an envelope, so that tools read it as it is.
  app.get(OPENAPI_PATH, { schema: { summary: 'this document' } }, async () => app.swagger());
}
