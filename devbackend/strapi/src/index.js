/**
 * Prepares the reference server's database at startup: adds the zh-CN locale and lets the guest
 * and signed-in roles read the listed content types. Each record is looked up before it is
 * created, so a restart on the same database adds no duplicates.
 */
const readable = ['book', 'chapter', 'shelf', 'tag', 'book-ranking', 'chapter-ranking', 'content-page'];

module.exports = {
  register() {},

  async bootstrap({ strapi }) {
    const locales = strapi.plugin('i18n').service('locales');
    if (!(await locales.findByCode('zh-CN'))) {
      await locales.create({ code: 'zh-CN', name: 'Chinese (China) (zh-CN)' });
    }
    // Guests and signed-in users read the content, as on the platform.
    for (const type of ['public', 'authenticated']) {
      const role = await strapi.db.query('plugin::users-permissions.role').findOne({ where: { type } });
      for (const name of readable) {
        for (const action of ['find', 'findOne']) {
          // Permission names follow type and action, as in api::book.book.findOne.
          const uid = `api::${name}.${name}.${action}`;
          const existing = await strapi.db
            .query('plugin::users-permissions.permission')
            .findOne({ where: { action: uid, role: role.id } });
          if (!existing) {
            await strapi.db.query('plugin::users-permissions.permission').create({ data: { action: uid, role: role.id } });
          }
        }
      }
    }
  },
};
