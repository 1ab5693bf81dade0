// GET /db/{table}, GET /db/{table}/page, POST, PATCH and DELETE /db/{table}. Bodies and filters are checked
// column by column by the table's policy; the schemas here only give their outer shape.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail } from '../http/apiError';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';
import { BAD_BODY, REFUSAL } from '../http/validation';
import { deleteRows, insertRow, selectPage, selectRows, updateRows } from './engine';
import { keptReads } from './keptReads';
import { tablePolicy } from './registry';

const TableParams = Type.Object({ table: Type.String() });
/**
 * The names depend on the table, so any key passes here and its value stays unknown until the
 * engine reads it with the policy.
 */
const TableQuery = Type.Record(Type.String(), Type.Unknown(), {
  description: 'f_{column}: a JSON value the column must equal; _limit, _offset, _desc=1 and _q for pages',
});
const RowBody = Type.Record(Type.String(), Type.Unknown(), { description: 'column → value', [REFUSAL]: BAD_BODY });

/**
 * Looks up the policy of the table named in the path and answers 404 when there is none. The name
 * comes from the caller, so the message repeats at most its first 64 characters.
 */
function policyOf(table: string) {
  const policy = tablePolicy(table);
  if (!policy) fail(404, `未知的数据表：${table.slice(0, 64)}`);
  return policy;
}

export async function tableRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  // Created once per registration and handed to every page request, so it outlives a single
  // request. The plain select does not get it.
  const kept = keptReads();
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const read = { schema: { params: TableParams, querystring: TableQuery } };
  // Extends the read schema with a body. DELETE registers with the read schema, as it takes its
  // filters from the query alone.
  const write = { schema: { ...read.schema, body: RowBody } };
  // In each handler policyOf runs while the arguments are evaluated, so an unknown table is
  // refused before the engine is called.
  api.get('/db/:table', read, async (request) =>
    ok(await selectRows(db, policyOf(request.params.table), request.caller, request.query)),
  );
  api.get('/db/:table/page', read, async (request) =>
    ok(await selectPage(db, policyOf(request.params.table), request.caller, request.query, kept)),
  );
  api.post('/db/:table', write, async (request) =>
    ok(await insertRow(db, policyOf(request.params.table), request.caller, request.body)),
  );
  api.patch('/db/:table', write, async (request) =>
    ok(await updateRows(db, policyOf(request.params.table), request.caller, request.query, request.body)),
  );
  api.delete('/db/:table', read, async (request) =>
    ok(await deleteRows(db, policyOf(request.params.table), request.caller, request.query)),
  );
}
