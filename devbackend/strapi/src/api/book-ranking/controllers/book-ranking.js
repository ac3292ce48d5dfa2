/**
 * Gives the book-ranking type Strapi's default controller actions, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::book-ranking.book-ranking');
