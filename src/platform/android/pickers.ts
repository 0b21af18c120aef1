import * as ExpoDocumentPicker from 'expo-document-picker';
import * as ExpoImagePicker from 'expo-image-picker';

import { pathOf } from '@/platform/android/file_system';
import type {
  FilePicker,
  ImagePicker,
  ImageSource,
  PickedFile,
} from '@/platform/platform_services';
import type { DocumentPickerModule, ImagePickerModule } from '@/platform/shared/expo_pickers';


/** What both pickers say of a picked file: a file:// URI of their copy in the cache directory. */
interface PickedAsset {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
}

function pickedFile(asset: PickedAsset): PickedFile {
  const path = pathOf(asset.uri);
  return {
    path,
    name: asset.name ?? path.slice(path.lastIndexOf('/') + 1),
    mimeType: asset.mimeType ?? '',
    size: asset.size ?? 0,
  };
}

/**
 * expo-image-picker: the gallery is Android's photo picker, which needs no storage permission;
 * the camera asks for its permission itself and fails when it is refused. Either copies the
 * photo into the cache directory.
 */
export class AndroidImagePicker implements ImagePicker {
  constructor(private readonly module: ImagePickerModule = ExpoImagePicker) {}

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await this.module.launchCameraAsync(options)
        : await this.module.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset
      ? pickedFile({
          uri: asset.uri,
          name: asset.fileName ?? null,
          mimeType: asset.mimeType ?? null,
          size: asset.fileSize ?? null,
        })
      : null;
  }
}

/**
 * expo-document-picker: the system's document picker; the chosen document is copied into the
 * cache directory under a new name that keeps its extension.
 */
export class AndroidFilePicker implements FilePicker {
  constructor(private readonly module: DocumentPickerModule = ExpoDocumentPicker) {}

  async pickFile(): Promise<PickedFile | null> {
    const result = await this.module.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset
      ? pickedFile({
          uri: asset.uri,
          name: asset.name,
          mimeType: asset.mimeType ?? null,
          size: asset.size ?? null,
        })
      : null;
  }
}
