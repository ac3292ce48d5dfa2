/**
 * Registers Strapi's default REST routes for reading histories, without custom options.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::reading-history.reading-history');
