/**
 * The maker's service: npm run backend (settings from the environment, see README).
 */
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const { app, store } = await buildApp(settings);

// Registered before listening, so a signal that arrives while the port opens still closes the app.
// The handler has 10000 ms; after that the process exits without waiting for it.
closeWithGrace({ delay: 10000 }, async ({ signal, err }) => {
  if (err) app.log.error({ err }, 'stopping after an error');
  else app.log.info({ signal }, 'stopping');
  await app.close();
});

await app.listen({ host: settings.host, port: settings.port });
app.log.info({ engine: store.engine, admin: settings.adminToken ? 'enabled' : 'disabled' }, 'service ready');
