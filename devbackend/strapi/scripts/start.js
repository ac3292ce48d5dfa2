// Starts the reference server without an admin build. Secrets are fresh random values per run:
// the server holds no data worth keeping and nothing outside this machine reaches it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const secret = () => crypto.randomBytes(24).toString('base64');

for (const name of ['ADMIN_JWT_SECRET', 'API_TOKEN_SALT', 'TRANSFER_TOKEN_SALT', 'ENCRYPTION_KEY', 'JWT_SECRET']) {
  process.env[name] ||= secret();
}
process.env.APP_KEYS ||= [secret(), secret()].join(',');
process.env.STRAPI_TELEMETRY_DISABLED = 'true';
process.env.STRAPI_DISABLE_EE = 'true';
process.env.STRAPI_DISABLE_LICENSE_PING = 'true';
process.env.STRAPI_DISABLE_UPDATE_NOTIFICATION = 'true';
process.env.NODE_ENV ||= 'development';

async function main() {
  const { createStrapi } = require('@strapi/strapi');
  fs.mkdirSync(path.join(root, 'public', 'uploads'), { recursive: true });
  const app = createStrapi({ appDir: root, distDir: root, autoReload: false, serveAdminPanel: false });
  await app.load();
  await app.start();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
