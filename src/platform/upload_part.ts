import type { FileSystemService } from '@/platform/platform_services';

/** A file of the device as one part of a multipart body, sent under `name` as `type`. */
export type UploadPart = (
  files: Pick<FileSystemService, 'readFile'>,
  path: string,
  name: string,
  type: string,
) => Promise<Blob>;

/** React Native's multipart bodies read the file from its address themselves. */
export const uploadPart: UploadPart = async (_files, path, name, type) => {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  // The DOM typing of FormData knows only blobs; React Native reads this shape instead.
  return { uri, name, type } as unknown as Blob;
};
