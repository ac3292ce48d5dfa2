import { File, Paths } from 'expo-file-system';

import type { MakeFilePartForm } from './types';

// React Native's FormData cannot take bytes: its file part is a { uri, name, type } record that
// the networking layer streams from disk. The bytes go to a cache file for the upload's life.
export const makeFilePartForm: MakeFilePartForm = (field, bytes, mimeType, fileName) => {
  const file = new File(Paths.cache, `upload-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  file.create();
  file.write(bytes);
  const body = new FormData();
  body.append(field, { uri: file.uri, name: fileName, type: mimeType } as unknown as Blob);
  return {
    body,
    release: () => {
      try {
        file.delete();
      } catch {
        // The cache directory is the system's to clear; a file left behind is harmless.
      }
    },
  };
};
