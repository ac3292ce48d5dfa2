import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImage, PickedImage } from './types';

// On Android the picked image is a file in the app's cache: its size and bytes come from disk.
export const pickImage: PickImage = async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  const picked: PickedImage = {
    name: asset.fileName ?? file.name,
    size: typeof asset.fileSize === 'number' ? asset.fileSize : file.size,
    previewUri: asset.uri,
    readBytes: () => file.bytes(),
  };
  return picked;
};
