/**
 * Gives the reading-history type Strapi's default controller actions, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::reading-history.reading-history');
