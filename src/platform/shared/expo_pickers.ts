// The parts of the Expo pickers both platforms call, so tests can hand in their own.
import type * as ExpoDocumentPicker from 'expo-document-picker';
import type * as ExpoImagePicker from 'expo-image-picker';

export type ImagePickerModule = Pick<
  typeof ExpoImagePicker,
  'launchImageLibraryAsync' | 'launchCameraAsync'
>;

export type DocumentPickerModule = Pick<typeof ExpoDocumentPicker, 'getDocumentAsync'>;
