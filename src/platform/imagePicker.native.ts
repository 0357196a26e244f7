import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility, ImagePickOptions } from './types';

/**
 * Below full quality the picker re-encodes every image but a PNG as JPEG, yet names the file
 * after the source (".jpeg", ".webp", ".gif" …). The upload takes its content type from the
 * ending, so the file is renamed to ".jpg".
 */
async function withJpgEnding(uri: string): Promise<string> {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.jpg') || lower.endsWith('.png')) return uri;
  const slash = uri.lastIndexOf('/');
  const name = uri.substring(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.substring(0, dot) : name;
  const source = new File(uri);
  const target = new File(`${uri.substring(0, slash + 1)}${stem}.jpg`);
  await source.move(target);
  return target.uri;
}

async function launch({ source, quality }: ImagePickOptions) {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality,
    allowsMultipleSelection: false,
  };
  if (source === 'gallery') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission denied');
  return ImagePicker.launchCameraAsync(options);
}

export const imagePicker: ImagePickerFacility = {
  async pickImage(options) {
    const result = await launch(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return withJpgEnding(asset.uri);
  },
};
