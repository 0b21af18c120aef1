import type {
  FilePicker,
  PlatformServices,
  PreferencesStore,
  SecureStore,
} from '@/platform/platform_services';

import { InjectionToken } from './service_registry';

/** Registry keys of the device services, which are interfaces. */
export const PreferencesStoreToken = new InjectionToken<PreferencesStore>('PreferencesStore');
export const SecureStoreToken = new InjectionToken<SecureStore>('SecureStore');
export const PlatformServicesToken = new InjectionToken<PlatformServices>('PlatformServices');
/** The document picker, registered first of all as the program's own file picker service. */
export const FilePickerToken = new InjectionToken<FilePicker>('FilePicker');
