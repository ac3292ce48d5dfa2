/**
 * Gives the content-page type Strapi's default service methods, with none overridden.
 */
const { factories } = require('@strapi/strapi');

module.exports = factories.createCoreService('api::content-page.content-page');
