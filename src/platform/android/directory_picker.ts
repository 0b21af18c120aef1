import { Directory } from 'expo-file-system';

import type { DirectoryPicker, StorageVolumes } from '@/platform/platform_services';
import { joinPath, pathSegments } from '@/platform/shared/paths';

/** expo-file-system's folder picker: Android's own, which answers a document tree URI. */
export interface FolderPickerModule {
  pickDirectoryAsync(initialUri?: string): Promise<{ uri: string }>;
}

/** The provider of the storage volumes' documents, and of the downloads. */
const EXTERNAL_STORAGE = 'com.android.externalstorage.documents';
const DOWNLOADS = 'com.android.providers.downloads.documents';
/** Where Android mounts a volume other than the primary one, by its file system id. */
const VOLUMES_ROOT = '/storage';
const CANCELLED = 'ERR_PICKER_CANCELLED';
/** A volume's file system id, such as "1A2B-3C4D". */
const VOLUME_ID = /^[0-9A-Za-z][0-9A-Za-z-]*$/;

const TREE_URI = /^content:\/\/([^/]+)\/tree\/([^/?#]+)/;

/** A folder the system picker offers that is not a directory on a storage volume. */
export class NotAVolumeFolderError extends Error {
  override name = 'NotAVolumeFolderError';

  constructor(uri: string) {
    super(`The chosen folder is not a directory on a storage volume: ${uri}`);
  }
}

function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === CANCELLED;
}

/**
 * The path of a folder from its document tree URI. The storage provider names a folder by its
 * volume and its path in it ("primary:Download/Zorvex", "1A2B-3C4D:Apps"; "home:" is the primary
 * volume's Documents), the downloads provider by its path ("raw:/storage/...") or as its root.
 */
export function treeUriToPath(uri: string, primaryRoot: string): string {
  const [, authority, encodedId = ''] = TREE_URI.exec(uri) ?? [];
  const id = decodeURIComponent(encodedId);
  const colon = id.indexOf(':');
  const [volume, relative] = colon < 0 ? [id, ''] : [id.slice(0, colon), id.slice(colon + 1)];
  let root: string | undefined;
  if (authority === EXTERNAL_STORAGE && colon >= 0) {
    if (volume === 'primary') root = primaryRoot;
    else if (volume === 'home') root = `${primaryRoot}/Documents`;
    else if (VOLUME_ID.test(volume)) root = `${VOLUMES_ROOT}/${volume}`;
  } else if (authority === DOWNLOADS) {
    if (id === 'downloads') root = `${primaryRoot}/Download`;
    else if (volume === 'raw' && relative.startsWith('/')) root = '';
  }
  if (root === undefined) throw new NotAVolumeFolderError(uri);
  return joinPath(pathSegments(`${root}/${relative}`));
}

/** The storage provider's document URI of a path on a volume, where the picker may open. */
export function documentUriOf(path: string, primaryRoot: string): string | undefined {
  const segments = pathSegments(path);
  const primary = pathSegments(primaryRoot);
  let id: string | undefined;
  if (primary.every((segment, i) => segments[i] === segment)) {
    id = `primary:${segments.slice(primary.length).join('/')}`;
  } else if (
    `/${segments[0]}` === VOLUMES_ROOT &&
    segments[1] !== undefined &&
    !['emulated', 'self'].includes(segments[1]) &&
    VOLUME_ID.test(segments[1])
  ) {
    id = `${segments[1]}:${segments.slice(2).join('/')}`;
  }
  return id && `content://${EXTERNAL_STORAGE}/document/${encodeURIComponent(id)}`;
}

/**
 * Android's folder picker. The system grants access to the chosen tree, but the download service
 * writes by path, so the tree is turned into its directory on the volume.
 */
export class AndroidDirectoryPicker implements DirectoryPicker {
  constructor(
    private readonly volumes: StorageVolumes,
    private readonly module: FolderPickerModule = Directory,
  ) {}

  async pickDirectory(startAt?: string): Promise<string | null> {
    const primaryRoot = await this.volumes.firstVolumeRoot();
    const initial = startAt === undefined ? undefined : documentUriOf(startAt, primaryRoot);
    let picked: { uri: string };
    try {
      picked = await this.module.pickDirectoryAsync(initial);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    return treeUriToPath(picked.uri, primaryRoot);
  }
}
