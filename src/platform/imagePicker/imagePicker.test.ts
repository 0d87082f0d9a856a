/*
 * Exercises the picture picker with both Expo modules mocked, so no gallery opens and no pixel is
 * drawn. A pickImage test sets what the gallery answers and, where drawing matters, a fake
 * manipulator, then checks the returned result and the recorded save options. Nothing here resets
 * the mocks between tests, so each test arranges the ones it depends on. The fitWithin table at
 * the end runs the size arithmetic alone.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fitWithin } from './fitWithin';
import { imagePicker } from './index';

// Jest hoists these calls above the imports, so ./index already gets the mocks when it loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// SaveFormat has to be here too: the picker reads its PNG and JPEG members when saving, and a
// missing one would surface as an error result.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Size = { width: number; height: number };

/** A manipulator that draws a picture of `natural` size and records what was asked of it. */
function fakeManipulator(natural: Size) {
  const calls: { resized: Size[]; saved: object[] } = { resized: [], saved: [] };
  // Until resize is called a render reports the natural size, which is how the picker learns
  // dimensions the gallery left out.
  let size = natural;
  type Context = { resize: (wanted: Size) => Context; renderAsync: () => Promise<object>; release: () => void };
  const context: Context = {
    resize: jest.fn((wanted: Size): Context => {
      calls.resized.push(wanted);
      size = wanted;
      return context;
    }),
    renderAsync: jest.fn(async () => ({
      ...size,
      saveAsync: jest.fn(async (options: object) => {
        calls.saved.push(options);
        // The base64 text spells the drawn size, so expecting "250x125" proves that 1000 × 500 was
        // scaled by 0.25.
        return { uri: 'file:///scaled.jpg', ...size, base64: `${size.width}x${size.height}` };
      }),
      release: jest.fn(),
    })),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return calls;
}

function pickerAnswers(asset: object | null) {
  jest
    .mocked(launchImageLibraryAsync)
    .mockResolvedValue((asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null }) as never);
}

const photo = { uri: 'file:///gallery/holiday.jpg', width: 1000, height: 500, fileName: 'holiday.jpg', mimeType: 'image/jpeg' };

describe('pickImage', () => {
  it('asks for one photo, scales it to fit 250 × 250 and hands back its address, base64 and name', async () => {
    const calls = fakeManipulator(photo);
    pickerAnswers(photo);
    expect(await imagePicker.pickImage()).toEqual({
      status: 'picked',
      image: { uri: photo.uri, base64: '250x125', fileName: 'holiday.jpg' },
    });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1 }),
    );
    // The one-element array also proves that the picture is encoded just once.
    expect(calls.saved).toEqual([expect.objectContaining({ base64: true, format: 'jpeg' })]);
  });

  it.each([
    ['a small picture is not enlarged', { width: 120, height: 80 }, '120x80', 'jpeg'],
    ['a PNG stays PNG', { mimeType: 'image/png' }, '250x125', 'png'],
    ['dimensions the gallery left out are read from the picture', { width: 0, height: 0 }, '250x125', 'jpeg'],
  ])('%s', async (_, change, base64, format) => {
    const asset = { ...photo, ...change };
    // With a width of 0 the fake still draws the 1000 × 500 photo: the first render reveals that
    // size, and the second gives 250 × 125.
    const calls = fakeManipulator(asset.width > 0 ? asset : photo);
    pickerAnswers(asset);
    const result = await imagePicker.pickImage();
    expect(result).toMatchObject({ status: 'picked', image: { base64 } });
    expect(calls.saved).toEqual([expect.objectContaining({ format })]);
  });

  it('names the file after its address when the picker gives no name', async () => {
    fakeManipulator(photo);
    // The last part of the address, "IMG%201.jpg", is percent-decoded into the expected name.
    pickerAnswers({ ...photo, fileName: null, uri: 'file:///cache/ImagePicker/IMG%201.jpg' });
    expect(await imagePicker.pickImage()).toMatchObject({ image: { fileName: 'IMG 1.jpg' } });
  });

  it('reports a cancelled choice', async () => {
    pickerAnswers(null);
    expect(await imagePicker.pickImage()).toEqual({ status: 'cancelled' });
  });

  // The rows hold functions because the table is built before any test runs; each mock must be set
  // inside its own test.
  it.each([
    ['the picker fails', () => jest.mocked(launchImageLibraryAsync).mockRejectedValue(new Error('No gallery app'))],
    [
      'the picture cannot be drawn',
      () => {
        pickerAnswers(photo);
        // This throws synchronously inside the async scaling step, so it reaches pickImage's catch
        // as a rejection.
        jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
          throw new Error('No gallery app');
        });
      },
    ],
  ])('turns a failure into an error with its text when %s', async (_, arrange) => {
    arrange();
    expect(await imagePicker.pickImage()).toEqual({ status: 'error', message: 'No gallery app' });
  });
});

describe('fitWithin', () => {
  // The limit is inclusive, so 250 × 250 gives null. For 4000 × 1 the scale is 0.0625 and the
  // height would round to 0, but it is held at 1.
  it.each([
    [1000, 500, { width: 250, height: 125 }],
    [500, 1000, { width: 125, height: 250 }],
    [3000, 3000, { width: 250, height: 250 }],
    [251, 10, { width: 250, height: 10 }],
    [4000, 1, { width: 250, height: 1 }],
    [250, 250, null],
    [10, 10, null],
  ])('%p × %p → %p', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});
