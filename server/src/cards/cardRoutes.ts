// GET /db/locations-cards: every location (offline ones too) with its owner's name and without items.
// Booking contacts are only for signed-in callers.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { ok } from '../http/envelope';

export async function cardRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get('/db/locations-cards', async (request) => {
    const rows = await ctx.db.query(
      `SELECT l.id, l.name, l.address, l.tagline, l.price_from, l.overview, l.province, l.cover, l.status,
              l.is_official, l.pinned, l.owner_id, u.name AS owner_name,
              CASE WHEN $1 THEN l.contact ELSE '{}'::jsonb END AS contact,
              l.packages, l.license_url, l.license_expiry, l.license_visible, l.certs, l.updated_at, l.created_at
         FROM locations l LEFT JOIN users u ON u.id = l.owner_id
        ORDER BY l.created_at, l.id`,
      [request.caller.account !== null],
    );
    return ok(rows);
  });
}
