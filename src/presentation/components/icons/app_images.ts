/** The app's own pictures under assets/images, for `Image` sources. */
import type { ImageSourcePropType } from 'react-native';

// The bundler turns each required picture into an asset reference.
export const AppImages: Readonly<
  Record<'splashKiosko' | 'misZorvex' | 'noProfile' | 'emptyContent', ImageSourcePropType>
> = {
  /** The store's mark: the orange butterfly on transparent. */
  splashKiosko: require('../../../../assets/images/splash_kiosko.png'),
  /** The default profile picture. */
  misZorvex: require('../../../../assets/images/mis_zorvex.png'),
  /** The picture shown when the user has no avatar. */
  noProfile: require('../../../../assets/images/no_profile.png'),
  /** The empty-box illustration of empty lists. */
  emptyContent: require('../../../../assets/images/ic_empty_content.png'),
};
