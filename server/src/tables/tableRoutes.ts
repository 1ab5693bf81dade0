// GET /db/{table}, GET /db/{table}/page, POST, PATCH and DELETE /db/{table}.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { bodyObject } from '../http/body';
import { ok } from '../http/envelope';
import { deleteRows, insertRow, selectPage, selectRows, updateRows } from './engine';
import { keptReads } from './keptReads';
import { tablePolicy } from './registry';
import type { Query } from './requestQuery';

type TableRequest = FastifyRequest<{ Params: { table: string }; Querystring: Query }>;

function policyOf(request: TableRequest) {
  const policy = tablePolicy(request.params.table);
  if (!policy) fail(404, `未知的数据表：${request.params.table.slice(0, 64)}`);
  return policy;
}

export async function tableRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const kept = keptReads();
  app.get('/db/:table', async (request: TableRequest) =>
    ok(await selectRows(db, policyOf(request), request.caller, request.query)),
  );
  app.get('/db/:table/page', async (request: TableRequest) =>
    ok(await selectPage(db, policyOf(request), request.caller, request.query, kept)),
  );
  app.post('/db/:table', async (request: TableRequest) =>
    ok(await insertRow(db, policyOf(request), request.caller, bodyObject(request.body))),
  );
  app.patch('/db/:table', async (request: TableRequest) =>
    ok(await updateRows(db, policyOf(request), request.caller, request.query, bodyObject(request.body))),
  );
  app.delete('/db/:table', async (request: TableRequest) =>
    ok(await deleteRows(db, policyOf(request), request.caller, request.query)),
  );
}
