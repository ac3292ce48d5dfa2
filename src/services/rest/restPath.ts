/**
 * Builds a REST path from a template, encoding every interpolated value as one path segment:
 * restPath`/api/chapters/${id}/read`. An id can never add segments, a query or a fragment; an id
 * that is "." or ".." stays as it is, and ApiClient refuses the path (encoded, it would still be
 * a dot segment to a URL parser).
 */
export function restPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}
