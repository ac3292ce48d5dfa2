/**
 * One segment of an in-app route from an id: encoded, and a segment of dots written as "%2E" so
 * the router cannot read it as "this page" or "the page above".
 */
export function routeSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}
