/** The operator's admin CLI: npm run admin -- <command> (see USAGE). The token never goes on the command line. */
import { runAdmin } from './adminCli';

const url = process.env.ADMIN_URL || 'http://127.0.0.1:8787';
try {
  console.log(JSON.stringify(await runAdmin(process.argv.slice(2), { url, token: process.env.ADMIN_TOKEN ?? '' }), null, 2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
