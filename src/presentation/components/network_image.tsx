import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface NetworkImageProps {
  url: string;
  fit: ImageContentFit;
  onLoad: () => void;
  onError: () => void;
}

/** A network image filling its box, through expo-image's memory and disk cache. */
export function NetworkImage({ url, fit, onLoad, onError }: NetworkImageProps) {
  return (
    <Image
      testID="network-image"
      source={{ uri: url }}
      cachePolicy="memory-disk"
      contentFit={fit}
      // The previous address's picture is dropped at once, not shown until the new one loads.
      recyclingKey={url}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
