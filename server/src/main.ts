// `npm start`: the server with the settings of the environment.
import { ConfigError } from './config';
import { startServer, type RunningServer } from './startServer';

let server: RunningServer;
try {
  server = await startServer(process.env);
} catch (error) {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
}

console.log(`禾岚栖舍 server listening on http://localhost:${server.port}`);
console.log(server.smsMode);
if (server.adminPasswordsFile) {
  console.log(`Development administrator passwords (ADMIN_ACCOUNTS unset) are kept in ${server.adminPasswordsFile}`);
}

// Stops taking connections, lets the requests under way finish, then closes the database; a request that hangs
// does not keep the process beyond the grace time a container manager allows.
const SHUTDOWN_LIMIT_MS = 9_000;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      console.error(`Shutdown took longer than ${SHUTDOWN_LIMIT_MS / 1000} s; exiting`);
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  });
}
