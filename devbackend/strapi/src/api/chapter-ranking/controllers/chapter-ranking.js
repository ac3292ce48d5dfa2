/**
 * Gives the chapter-ranking type Strapi's default controller actions, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::chapter-ranking.chapter-ranking');
