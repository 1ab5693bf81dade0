// The caller's own records for hydration. Anonymous callers get empty lists, never an error.
import type { FastifyInstance } from 'fastify';
import { APPLICATION_COLUMNS } from '../applications/applicationColumns';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';

export async function meRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;

  app.get('/me/applications', async (request) => {
    const { account } = request.caller;
    if (!account) return ok([]);
    const rows = await db.query(
      `SELECT ${APPLICATION_COLUMNS} FROM merchant_applications
        WHERE applicant_auth_uid = $1 OR merchant_user_id = $1 OR phone = $2
        ORDER BY applied_at DESC, id DESC`,
      [account.id, account.phone],
    );
    return ok(rows);
  });

  // Automatic reports carry reporter "system" and so never show up here.
  app.get('/me/reported-targets', async (request) => {
    const { account } = request.caller;
    if (!account) return ok([]);
    const rows = await db.query<{ target_id: string }>(
      'SELECT DISTINCT target_id FROM reports WHERE reporter_id = $1 ORDER BY target_id',
      [account.id],
    );
    return ok(rows.map((row) => row.target_id));
  });
}
