/**
 * Gives the reading-history type Strapi's default service methods, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::reading-history.reading-history');
