const { ApolloServerPluginLandingPageDisabled } = require('@apollo/server/plugin/disabled');

module.exports = ({ env }) => ({
  graphql: {
    config: {
      // The stock landing page loads scripts from the internet; this server stays local.
      landingPage: ApolloServerPluginLandingPageDisabled(),
    },
  },
  'users-permissions': {
    config: { jwtSecret: env('JWT_SECRET') },
  },
});
