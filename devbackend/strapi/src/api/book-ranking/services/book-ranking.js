/**
 * Gives the book-ranking type Strapi's default service methods, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::book-ranking.book-ranking');
