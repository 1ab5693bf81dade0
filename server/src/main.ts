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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  });
}
