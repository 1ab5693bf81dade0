// The yardstick of the paged list: a bare Fastify server with a pg pool of the same size that answers one route
// with one given statement (the very SQL the real server ran for that page), in the same envelope. Run as its own
// process by bareFastify.ts; prints its port.
import Fastify from 'fastify';
import pg from 'pg';

interface Statement {
  text: string;
  params: unknown[];
}

const statement = JSON.parse(process.env.BARE_STATEMENT!) as Statement;
const pool = new pg.Pool({ connectionString: process.env.BARE_DATABASE_URL, max: Number(process.env.BARE_POOL_SIZE) });
const app = Fastify({ logger: false });
app.get('/page', async () => {
  const { rows } = await pool.query(statement.text, statement.params);
  return { data: { rows, total: Number(process.env.BARE_TOTAL), hasMore: true }, error: null };
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare server on port ${(app.server.address() as { port: number }).port}`);
