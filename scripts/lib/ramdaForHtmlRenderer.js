// The HTML renderer (react-native-render-html) takes one function from ramda's index, and the
// index holds all of ramda: Metro resolves the renderer's "ramda" to this file instead
// (metro.config.js). Every name the renderer reads from the index must be here; the test beside
// this file reads the renderer's builds to check it.
module.exports = {
  mapObjIndexed: require('ramda/src/mapObjIndexed'),
};
