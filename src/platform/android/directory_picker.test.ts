/*
 * Checks the two conversions between document URIs and volume paths, then the picker built on
 * them. The conversions are tried as plain functions with a fixed primary root. The picker gets a
 * fake module and a fake volume service, so its tests cover what it passes in, what it makes of
 * the answer and how it treats failures.
 */
import {
  AndroidDirectoryPicker,
  documentUriOf,
  NotAVolumeFolderError,
  treeUriToPath,
  type FolderPickerModule,
} from './directory_picker';

const PRIMARY = '/storage/emulated/0';
const STORAGE = 'content://com.android.externalstorage.documents';
const DOWNLOADS = 'content://com.android.providers.downloads.documents';

// Each id is decoded and then split at its first colon: "primary%3ADownload%2FZorvex" becomes
// volume "primary" and path "Download/Zorvex", which is joined to the primary root. In the last
// row the tree id ends at the next slash, so the document part after it has no effect.
test.each([
  ['the primary volume', `${STORAGE}/tree/primary%3ADownload%2FZorvex`, `${PRIMARY}/Download/Zorvex`],
  ['its root', `${STORAGE}/tree/primary%3A`, PRIMARY],
  ['a name with blanks and accents', `${STORAGE}/tree/primary%3AM%C3%BAsica%2FMis%20apps`, `${PRIMARY}/Música/Mis apps`],
  ['a memory card', `${STORAGE}/tree/1A2B-3C4D%3AApps`, '/storage/1A2B-3C4D/Apps'],
  ['the Documents root', `${STORAGE}/tree/home%3AZorvex`, `${PRIMARY}/Documents/Zorvex`],
  ['a downloads folder by path', `${DOWNLOADS}/tree/raw%3A%2Fstorage%2Femulated%2F0%2FDownload%2FZ`, `${PRIMARY}/Download/Z`],
  ['the downloads root', `${DOWNLOADS}/tree/downloads`, `${PRIMARY}/Download`],
  ['a tree URI that names a document in it', `${STORAGE}/tree/primary%3AA/document/primary%3AA%2FB`, `${PRIMARY}/A`],
])('%s: %s is %s', (_name, uri, path) => {
  expect(treeUriToPath(uri, PRIMARY)).toBe(path);
});

// The climbing path is the one row with a known provider and volume, so its refusal comes from the
// shared path helpers and not from NotAVolumeFolderError; the pattern therefore accepts two
// messages.
test.each([
  ['another app\'s folder', 'content://com.google.android.apps.docs.storage/tree/acc%3D1%3Bdoc%3D2'],
  ['a downloads folder by number', `${DOWNLOADS}/tree/msf%3A1234`],
  ['a document instead of a tree', `${STORAGE}/document/primary%3ADownload`],
  ['a volume without a path', `${STORAGE}/tree/primary`],
  ['a path that climbs out', `${STORAGE}/tree/primary%3A..%2F..%2Fdata`],
  ['a plain path', '/storage/emulated/0/Download'],
])('%s is refused', (_name, uri) => {
  expect(() => treeUriToPath(uri, PRIMARY)).toThrow(/storage volume|may not hold/);
});

// "/storage/emulated/10" lies outside the primary root and "emulated" is not a volume id, so there
// is no URI for it, and the picker then opens without a starting folder.
test.each([
  [`${PRIMARY}/Download/Zorvex`, `${STORAGE}/document/primary%3ADownload%2FZorvex`],
  [PRIMARY, `${STORAGE}/document/primary%3A`],
  ['/storage/1A2B-3C4D/Apps', `${STORAGE}/document/1A2B-3C4D%3AApps`],
  ['/storage/emulated/10/Download', undefined],
  ['/data/user/0/xq.nembra.android.zorvex/cache', undefined],
])('the picker may open at %s as %s', (path, uri) => {
  expect(documentUriOf(path, PRIMARY)).toBe(uri);
  // The id is the same under /tree/ and /document/, so swapping that one word shows that the two
  // functions undo each other.
  if (uri) expect(treeUriToPath(uri.replace('/document/', '/tree/'), PRIMARY)).toBe(path);
});

function picker(answer: () => Promise<{ uri: string }>) {
  const module: jest.Mocked<FolderPickerModule> = { pickDirectoryAsync: jest.fn(answer) };
  const volumes = { firstVolumeRoot: async () => PRIMARY };
  return { module, picker: new AndroidDirectoryPicker(volumes, module) };
}

test('the chosen tree is its path; the picker opens where the download folder is', async () => {
  const { module, picker: folders } = picker(async () => ({
    uri: `${STORAGE}/tree/primary%3ADownload%2FOtra`,
  }));
  await expect(folders.pickDirectory(`${PRIMARY}/Download/Zorvex`)).resolves.toBe(
    `${PRIMARY}/Download/Otra`,
  );
  expect(module.pickDirectoryAsync).toHaveBeenCalledWith(
    `${STORAGE}/document/primary%3ADownload%2FZorvex`,
  );
  // Without a starting path the module must get undefined, not the URI of some default folder.
  await folders.pickDirectory();
  expect(module.pickDirectoryAsync).toHaveBeenLastCalledWith(undefined);
});

test('a cancelled picker is none; any other failure reaches the caller', async () => {
  // The code property alone marks a cancellation; the message is not looked at.
  const cancelled = Object.assign(new Error('The file picker was cancelled by the user'), {
    code: 'ERR_PICKER_CANCELLED',
  });
  await expect(picker(() => Promise.reject(cancelled)).picker.pickDirectory()).resolves.toBeNull();

  const lost = Object.assign(new Error('Activity lost'), { code: 'ERR_MISSING_ACTIVITY' });
  await expect(picker(() => Promise.reject(lost)).picker.pickDirectory()).rejects.toBe(lost);

  // Here the picker itself succeeds, but its answer comes from a provider that is not a storage
  // volume, so the error arises in the conversion afterwards.
  const drive = picker(async () => ({ uri: 'content://drive/tree/x%3Ay' })).picker;
  await expect(drive.pickDirectory()).rejects.toBeInstanceOf(NotAVolumeFolderError);
});
