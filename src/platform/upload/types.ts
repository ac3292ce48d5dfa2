/** A multipart form with one file part, ready to hand to fetch; `release` frees what it used. */
export interface FilePartForm {
  body: FormData;
  release(): void;
}

export type MakeFilePartForm = (field: string, bytes: Uint8Array, mimeType: string, fileName: string) => FilePartForm;
