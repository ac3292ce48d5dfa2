/*
 * Builds the form in memory from a Blob, so release has nothing to free.
 */
import type { MakeFilePartForm } from './types';

export const makeFilePartForm: MakeFilePartForm = (field, bytes, mimeType, fileName) => {
  const body = new FormData();
  body.append(field, new Blob([bytes as BlobPart], { type: mimeType }), fileName);
  return { body, release: () => {} };
};
