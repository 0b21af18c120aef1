import type { FileSystemService } from '@/platform/platform_services';

/** The file's SHA-256 in lowercase hexadecimal, read chunk by chunk. */
export function getFileSha256(
  files: Pick<FileSystemService, 'sha256'>,
  path: string,
): Promise<string> {
  return files.sha256(path);
}

/**
 * Whether the file is the release whose digest the server gave. The texts are compared exactly:
 * the server sends lowercase, and anything else counts as another file.
 */
export async function fileMatchesSha256(
  files: Pick<FileSystemService, 'sha256'>,
  path: string,
  sha256: string,
): Promise<boolean> {
  return (await getFileSha256(files, path)) === sha256;
}
