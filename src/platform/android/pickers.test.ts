/*
 * Tests the image and document pickers with fake Expo modules: how a picked asset becomes a
 * PickedFile, which options are sent, and how cancelling differs from failing. Cancelling yields
 * null, while a failure rejects with the picker's own error.
 */
import type { DocumentPickerResult } from 'expo-document-picker';
import type { ImagePickerResult } from 'expo-image-picker';

import {
  AndroidFilePicker,
  AndroidImagePicker,
} from './pickers';
import type { DocumentPickerModule, ImagePickerModule } from '@/platform/shared/expo_pickers';

const CACHE = '/data/user/0/xq.nembra.android.zorvex/cache';
/**
 * The const assertion keeps canceled as the literal true, which the library's result types use to
 * tell a cancelled result from a picked one.
 */
const CANCELED = { canceled: true, assets: null } as const;

/**
 * Both launchers give the same result, so the returned file cannot show which was used; tests look
 * at the recorded calls for that.
 */
function imagePicker(result: ImagePickerResult) {
  const module: jest.Mocked<ImagePickerModule> = {
    launchImageLibraryAsync: jest.fn(async () => result),
    launchCameraAsync: jest.fn(async () => result),
  };
  return { module, picker: new AndroidImagePicker(module) };
}

test.each(['gallery', 'camera'] as const)('a photo from the %s is its copy in the cache', async (source) => {
  const { module, picker } = imagePicker({
    canceled: false,
    assets: [
      {
        uri: `file://${CACHE}/ImagePicker/3f2a.jpeg`,
        width: 640,
        height: 480,
        fileName: 'IMG 2024.jpg',
        fileSize: 48_000,
        mimeType: 'image/jpeg',
      },
    ],
  });
  // The path comes from the URI with its scheme removed, while the name is the original one:
  // 3f2a.jpeg on disk is still presented as IMG 2024.jpg.
  await expect(picker.pickImage(source)).resolves.toEqual({
    path: `${CACHE}/ImagePicker/3f2a.jpeg`,
    name: 'IMG 2024.jpg',
    mimeType: 'image/jpeg',
    size: 48_000,
  });
  // Swaps the pair by source, so one set of assertions proves that the right launcher ran and the
  // other did not.
  const [used, unused] =
    source === 'camera'
      ? [module.launchCameraAsync, module.launchImageLibraryAsync]
      : [module.launchImageLibraryAsync, module.launchCameraAsync];
  expect(used).toHaveBeenCalledWith({ mediaTypes: ['images'] });
  expect(unused).not.toHaveBeenCalled();
});

test('a photo the picker says little about is named after its copy', async () => {
  const { picker } = imagePicker({
    canceled: false,
    assets: [{ uri: `file://${CACHE}/ImagePicker/a%20b.png`, width: 1, height: 1 }],
  });
  // With no file name given, the name is what follows the last slash of the decoded path:
  // a%20b.png becomes "a b.png". Unknown type and size fall back to an empty string and 0, so a
  // size of 0 can mean unknown.
  await expect(picker.pickImage('gallery')).resolves.toEqual({
    path: `${CACHE}/ImagePicker/a b.png`,
    name: 'a b.png',
    mimeType: '',
    size: 0,
  });
});

test('a cancelled photo or document is none', async () => {
  await expect(imagePicker(CANCELED).picker.pickImage('camera')).resolves.toBeNull();
  // The document picker reports cancelling in the same shape, so one constant serves both.
  const module = { getDocumentAsync: jest.fn(async () => CANCELED) };
  await expect(new AndroidFilePicker(module).pickFile()).resolves.toBeNull();
});

test('a document of any type, copied into the cache under a name that keeps its extension', async () => {
  const result: DocumentPickerResult = {
    canceled: false,
    assets: [
      {
        uri: `file://${CACHE}/DocumentPicker/9c1e.zorvex`,
        name: 'Notas5.zorvex',
        size: 1_048_576,
        mimeType: 'application/octet-stream',
        lastModified: 0,
      },
    ],
  };
  const module: jest.Mocked<DocumentPickerModule> = { getDocumentAsync: jest.fn(async () => result) };
  await expect(new AndroidFilePicker(module).pickFile()).resolves.toEqual({
    path: `${CACHE}/DocumentPicker/9c1e.zorvex`,
    name: 'Notas5.zorvex',
    mimeType: 'application/octet-stream',
    size: 1_048_576,
  });
  // copyToCacheDirectory is what makes the result a file in the app's cache, which the path
  // conversion relies on; multiple is false because a single asset is used.
  expect(module.getDocumentAsync).toHaveBeenCalledWith({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
});

test('a picker failure, such as a camera permission refused, reaches the caller', async () => {
  // A plain Error with the code attached, the form in which a refusal arrives.
  const failure = Object.assign(new Error('User rejected permissions'), {
    code: 'ERR_USER_REJECTED_PERMISSIONS',
  });
  const { module, picker } = imagePicker(CANCELED);
  // Replaces only the camera's answer, so the cancelled result set above is not what this call
  // receives.
  module.launchCameraAsync.mockRejectedValue(failure);
  // Identity is checked, so the code on the error stays available to the caller.
  await expect(picker.pickImage('camera')).rejects.toBe(failure);
});
