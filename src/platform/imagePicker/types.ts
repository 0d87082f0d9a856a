export type PickedImage = {
  /** A local address the picture can be drawn from at once. */
  uri: string;
  /** The picture, scaled down to fit within 250 × 250, as base64 text. */
  base64: string;
  /** The file's name as the picker reports it (or the last part of its address when it reports none). */
  fileName: string;
};

export type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export type ImagePickerAdapter = {
  /** Lets the user choose one photo from the gallery. Never throws: a failure is the "error" result. */
  pickImage: () => Promise<PickImageResult>;
};
