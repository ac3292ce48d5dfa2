// The HTML renderer (react-native-render-html) takes the URI library, some 12 KB gzipped, for one
// thing: an address resolved against the document's base address. In a browser the platform's
// URL class does that, so Metro resolves the renderer's "urijs" to this file in the web build
// (metro.config.js); Android keeps the library, whose URL class does not resolve relative
// addresses. The test beside this file checks that the renderer asks for nothing else and that
// the answers are the library's.
function URI(address) {
  return {
    address,
    absoluteTo: (base) => URI(new URL(address, base.address).href),
    href: () => address,
  };
}

module.exports = URI;
