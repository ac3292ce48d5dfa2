/**
 * Registers Strapi's default REST routes for content pages, without custom options.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::content-page.content-page');
