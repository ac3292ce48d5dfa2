/**
 * Gives the content-page type Strapi's default controller actions, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreController('api::content-page.content-page');
