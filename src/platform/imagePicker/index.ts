import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { fitWithin } from './fitWithin';
import type { ImagePickerAdapter, PickImageResult } from './types';

export type * from './types';

// Both libraries work in the browser as well (a file chooser and a canvas), so there is one variant.

function nameFromUri(uri: string): string {
  return decodeURIComponent(uri.split(/[/?#]/).filter(Boolean).at(-1) ?? '');
}

/** The picker has no size limit of its own: the picture is redrawn within bounds and encoded here. */
async function scaledBase64(asset: ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    let size = asset.width > 0 && asset.height > 0 ? fitWithin(asset.width, asset.height) : undefined;
    if (size === undefined) {
      // Some galleries report no dimensions: learn them from the picture itself.
      const original = await context.renderAsync();
      size = fitWithin(original.width, original.height);
      original.release();
    }
    if (size) context.resize(size);
    const image = await context.renderAsync();
    try {
      // PNG keeps a transparent background; everything else travels as JPEG.
      const format = asset.mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG;
      const saved = await image.saveAsync({ base64: true, format, compress: 0.9 });
      if (!saved.base64) throw new Error('The picture could not be read');
      return saved.base64;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const imagePicker = {
  pickImage: async (): Promise<PickImageResult> => {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { status: 'cancelled' };
      const base64 = await scaledBase64(asset);
      return { status: 'picked', image: { uri: asset.uri, base64, fileName: asset.fileName || nameFromUri(asset.uri) } };
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
} satisfies ImagePickerAdapter;
