/**
 * The simulated device's photo and document pickers: the browser's file chooser, through the
 * Expo pickers' web side. As on Android, the chosen file is copied into the program's cache
 * directory, so the program reads it by path like any other file of the device.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';
import * as ExpoImagePicker from 'expo-image-picker';

import type {
  FilePicker,
  FileSystemService,
  ImagePicker,
  ImageSource,
  PickedFile,
} from '@/platform/platform_services';
import type { DocumentPickerModule, ImagePickerModule } from '@/platform/shared/expo_pickers';
import { DEFAULT_CHUNK_BYTES, WEB_CACHE_DIRECTORY } from '@/platform/web/file_system';

/** The folders of the cache the Android pickers copy into. */
export const IMAGE_PICKER_DIRECTORY = `${WEB_CACHE_DIRECTORY}/ImagePicker`;
export const DOCUMENT_PICKER_DIRECTORY = `${WEB_CACHE_DIRECTORY}/DocumentPicker`;

type Files = Pick<FileSystemService, 'makeDirectory' | 'openWriter' | 'delete'>;

/** ".zorvex" of "Notas5.zorvex"; nothing for a name without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** Copies the chosen file chunk by chunk, so a large bundle is never whole in memory. */
async function copyIntoDevice(files: Files, file: File, directory: string): Promise<PickedFile> {
  await files.makeDirectory(directory);
  const path = `${directory}/${crypto.randomUUID()}${extensionOf(file.name)}`;
  const writer = await files.openWriter(path);
  try {
    for (let offset = 0; offset < file.size; offset += DEFAULT_CHUNK_BYTES) {
      const chunk = file.slice(offset, offset + DEFAULT_CHUNK_BYTES);
      await writer.write(new Uint8Array(await chunk.arrayBuffer()));
    }
    await writer.close();
  } catch (error) {
    await writer.abort();
    await files.delete(path);
    throw error;
  }
  return { path, name: file.name, mimeType: file.type, size: file.size };
}

/** The file the browser gave for the first asset, or null when the user cancelled. */
function chosenFile(
  result: { canceled: true } | { canceled: false; assets: { file?: File }[] },
): File | null {
  if (result.canceled) return null;
  const [asset] = result.assets;
  if (!asset) return null;
  if (!asset.file) throw new Error('The browser gave no file for the chosen item');
  return asset.file;
}

export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly files: Files,
    private readonly module: ImagePickerModule = ExpoImagePicker,
  ) {}

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await this.module.launchCameraAsync(options)
        : await this.module.launchImageLibraryAsync(options);
    const file = chosenFile(result);
    return file && copyIntoDevice(this.files, file, IMAGE_PICKER_DIRECTORY);
  }
}

export class WebFilePicker implements FilePicker {
  constructor(
    private readonly files: Files,
    private readonly module: DocumentPickerModule = ExpoDocumentPicker,
  ) {}

  async pickFile(): Promise<PickedFile | null> {
    // Without base64 off, the picker reads the whole file into memory as a data URI.
    const result = await this.module.getDocumentAsync({
      type: '*/*',
      multiple: false,
      base64: false,
    });
    const file = chosenFile(result);
    return file && copyIntoDevice(this.files, file, DOCUMENT_PICKER_DIRECTORY);
  }
}
