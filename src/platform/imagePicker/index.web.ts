import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImage, PickedImage } from './types';

// In a browser the picker hands over the chosen File: its size is known without reading it.
export const pickImage: PickImage = async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (!asset || !file) return null;
  const picked: PickedImage = {
    name: asset.fileName ?? file.name,
    size: file.size,
    previewUri: asset.uri,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
  return picked;
};
