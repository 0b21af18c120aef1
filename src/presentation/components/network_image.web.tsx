import type { CSSProperties } from 'react';

import type { NetworkImageProps } from './network_image';

/**
 * In the browser a plain image element, which the browser's own cache keeps: expo-image's
 * web view builds several views and transitions for each picture, and a grid flung past
 * rebinds a few cells every frame. It is decoded off the main thread.
 */
export function NetworkImage({ url, fit, onLoad, onError }: NetworkImageProps) {
  return (
    <img
      // A new address gets a new element, so the previous picture never shows under it.
      key={url}
      data-testid="network-image"
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      style={{ ...fill, objectFit: fit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};
