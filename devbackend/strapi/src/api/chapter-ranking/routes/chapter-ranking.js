/**
 * Registers Strapi's default REST routes for chapter rankings, without custom options.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreRouter('api::chapter-ranking.chapter-ranking');
