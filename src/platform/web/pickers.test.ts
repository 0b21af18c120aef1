/*
 * Runs the web pickers with mocked Expo modules over a WebFileSystem backed by an in-memory
 * directory. The mocks decide what the browser's chooser returns, and the tests then look at what
 * reached the cache directory. They cover whole copies, cancelled picks, failures halfway through
 * a copy and assets that come without a file.
 */
import type { DocumentPickerResult } from 'expo-document-picker';
import type { ImagePickerResult } from 'expo-image-picker';

import { WebFileSystem } from '@/platform/web/file_system';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

import {
  DOCUMENT_PICKER_DIRECTORY,
  IMAGE_PICKER_DIRECTORY,
  WebFilePicker,
  WebImagePicker,
} from './pickers';
import type { DocumentPickerModule, ImagePickerModule } from '@/platform/shared/expo_pickers';

const CANCELED = { canceled: true, assets: null } as const;

function device() {
  return new WebFileSystem(
    { firstVolumeRoot: '/storage/emulated/0' },
    async () => new MemoryDirectory(),
  );
}

/**
 * Builds a document picker that returns one asset. With undefined, the asset has no `file`
 * property at all, as the last test needs.
 */
function documents(file: File | undefined) {
  const result: DocumentPickerResult = {
    canceled: false,
    assets: [{ uri: 'blob:x', name: file?.name ?? '', lastModified: 0, ...(file ? { file } : {}) }],
  };
  const module: jest.Mocked<DocumentPickerModule> = {
    getDocumentAsync: jest.fn(async () => result),
  };
  return module;
}

test('a picked bundle is copied into the cache chunk by chunk and read back by path', async () => {
  const files = device();
  // The bytes repeat only every 251 positions (0, 13, 26, and 260 % 251 = 9 at index 20), so a
  // chunk that is lost, repeated or misplaced is very likely to break the comparison.
  const content = new Uint8Array(2.5 * 1024 * 1024).map((_, i) => (i * 13) % 251);
  const module = documents(new File([content], 'Notas5.zorvex', { type: 'application/zip' }));
  const picked = await new WebFilePicker(files, module).pickFile();

  expect(picked).toMatchObject({
    name: 'Notas5.zorvex',
    mimeType: 'application/zip',
    size: content.length,
  });
  // The stored name is a random UUID, 36 characters with its hyphens, plus the original extension.
  // The name the user saw survives only in `name`.
  expect(picked?.path).toMatch(new RegExp(`^${DOCUMENT_PICKER_DIRECTORY}/[0-9a-f-]{36}\\.zorvex$`));
  const copy = await files.readFile(picked?.path ?? '');
  expect(Buffer.compare(copy, content)).toBe(0);
  // Read as a data URI, a large bundle would sit whole in memory.
  expect(module.getDocumentAsync).toHaveBeenCalledWith({
    type: '*/*',
    multiple: false,
    base64: false,
  });
});

test('two picks of one name are two copies; a name without extension keeps none', async () => {
  const files = device();
  const picker = new WebFilePicker(files, documents(new File(['a'], 'LEEME')));
  const [first, second] = [await picker.pickFile(), await picker.pickFile()];
  expect(first?.path).not.toBe(second?.path);
  // Without a dot there is no extension to keep, so the path ends right after the UUID.
  expect(first?.path).toMatch(/\/[0-9a-f-]{36}$/);
  expect((await files.list(DOCUMENT_PICKER_DIRECTORY)).map((entry) => entry.size)).toEqual([1, 1]);
});

test.each(['gallery', 'camera'] as const)(
  'a photo from the %s is copied into the cache',
  async (source) => {
    const files = device();
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'yo.jpg', { type: 'image/jpeg' });
    const result: ImagePickerResult = {
      canceled: false,
      assets: [{ uri: 'blob:y', width: 1, height: 1, file: photo }],
    };
    // Both launchers return the same photo, so the result alone could not show which one ran; the
    // call check at the end does.
    const module: jest.Mocked<ImagePickerModule> = {
      launchImageLibraryAsync: jest.fn(async () => result),
      launchCameraAsync: jest.fn(async () => result),
    };
    const picked = await new WebImagePicker(files, module).pickImage(source);
    expect(picked?.path).toMatch(new RegExp(`^${IMAGE_PICKER_DIRECTORY}/.+\\.jpg$`));
    expect(await files.readFile(picked?.path ?? '')).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    const used = source === 'camera' ? module.launchCameraAsync : module.launchImageLibraryAsync;
    expect(used).toHaveBeenCalledWith({ mediaTypes: ['images'] });
  },
);

test('a cancelled pick copies nothing', async () => {
  const files = device();
  const module = { getDocumentAsync: jest.fn(async () => CANCELED) };
  await expect(new WebFilePicker(files, module).pickFile()).resolves.toBeNull();
  // Not even the directory exists, because a cancelled pick returns before the copy creates it.
  expect(await files.stat(DOCUMENT_PICKER_DIRECTORY)).toBeNull();
});

test('a file that cannot be read leaves no part of it behind', async () => {
  const files = device();
  // The file must be larger than one chunk, or the second slice that fails below would never be
  // taken.
  const file = new File([new Uint8Array(3 * 1024 * 1024)], 'roto.zorvex');
  let reads = 0;
  // The real method is bound before the spy replaces it; calling file.slice inside the mock would
  // call the mock again.
  const slice = file.slice.bind(file);
  jest.spyOn(file, 'slice').mockImplementation((start, end) => {
    const part = slice(start, end);
    // The first chunk is written normally and the second rejects on reading, so the error arrives
    // with part of the copy already sent to the writer.
    if (++reads === 2)
      jest.spyOn(part, 'arrayBuffer').mockRejectedValue(new Error('NotReadableError'));
    return part;
  });
  await expect(new WebFilePicker(files, documents(file)).pickFile()).rejects.toThrow(
    'NotReadableError',
  );
  // The directory stays, since it was made before the copy began; only the unfinished file is
  // gone.
  expect(await files.list(DOCUMENT_PICKER_DIRECTORY)).toEqual([]);
});

test('an item the browser gave no file for is a clear failure', async () => {
  await expect(new WebFilePicker(device(), documents(undefined)).pickFile()).rejects.toThrow(
    'no file',
  );
});
