import type { UploadPart } from './upload_part';

/** The browser sends only real files: the bytes are read from the simulated device. */
export const uploadPart: UploadPart = async (files, path, name, type) => {
  const bytes = await files.readFile(path);
  // A copy on a plain buffer: a file cannot be made over a shared one.
  return new File([new Uint8Array(bytes)], name, { type });
};
