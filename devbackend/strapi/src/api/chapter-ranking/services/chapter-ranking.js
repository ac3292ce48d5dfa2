/**
 * Gives the chapter-ranking type Strapi's default service methods, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::chapter-ranking.chapter-ranking');
