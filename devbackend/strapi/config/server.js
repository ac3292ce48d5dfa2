// Binds Strapi to loopback port 1339 unless HOST or PORT overrides it.
module.exports = ({ env }) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 1339),
  app: { keys: env.array('APP_KEYS') },
});
