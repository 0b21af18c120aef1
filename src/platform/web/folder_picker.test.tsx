/*
 * Drives the folder picker as a user would: a picker call opens a window, the rendered host shows
 * it, presses on its controls walk the folders, and the promise from the call settles with the
 * chosen path or null. Real WebFileSystem code over an in-memory tree lies underneath, so a folder
 * made in the window can be checked through the file system too. One FolderPickerWindows object
 * links the picker to the host, and a mock listener counts how often the program is told it is
 * back in front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WebFileSystem } from '@/platform/web/file_system';
import { WebForegroundEvents } from '@/platform/web/foreground';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

import { FOLDER_PICKER_TEXTS, FolderPickerWindows, WebDirectoryPicker } from './folder_picker';
import { SystemFolderPickerHost } from './folder_picker_host';

const ROOT = '/storage/emulated/0';

/**
 * Builds a separate tree, picker and rendered host for the calling test. The host is rendered
 * before the first pick, so it is there when a window opens.
 */
async function device() {
  const files = new WebFileSystem({ firstVolumeRoot: ROOT }, async () => new MemoryDirectory());
  await files.makeDirectory(`${ROOT}/Download/Zorvex`);
  const foreground = new WebForegroundEvents();
  const backInFront = jest.fn();
  foreground.onForeground(backInFront);
  const windows = new FolderPickerWindows();
  const volumes = [{ root: ROOT, label: 'Almacenamiento interno' }];
  const picker = new WebDirectoryPicker(files, volumes, foreground, windows);
  await render(<SystemFolderPickerHost windows={windows} />);
  /** Opens the picker and waits until it is shown; `chosen` is what it will answer. */
  const pick = async (startAt?: string) => {
    // Remembered before the call, so the wait below ends on a change of window, even when an
    // earlier one is still open.
    const shown = windows.current;
    const chosen = picker.pickDirectory(startAt);
    await act(async () => {
      // Opening looks up folders asynchronously; each turn of the event loop lets those lookups
      // proceed.
      while (windows.current === shown) await new Promise(setImmediate);
    });
    // Wrapped in an object because an async function waits for a promise it returns: handing back
    // `chosen` bare would block the test until a choice that it has yet to make.
    return { chosen };
  };
  return { files, windows, backInFront, pick };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const location = () => screen.getByTestId('system-folder-picker-location').props.children;
const ROW = 'system-folder-picker-row-';
/**
 * Cuts the prefix off the test IDs, leaving the row names in the order shown.
 */
const rows = () =>
  screen.queryAllByTestId(new RegExp(`^${ROW}`)).map((row) => row.props.testID.slice(ROW.length));

test('it opens at the current folder; the user walks up, into another and chooses it', async () => {
  const d = await device();
  const { chosen } = await d.pick(`${ROOT}/Download/Zorvex`);
  expect(location()).toBe('Almacenamiento interno › Download › Zorvex');
  expect(screen.getByText(FOLDER_PICKER_TEXTS.empty)).toBeOnTheScreen();

  // Two steps up lead from Zorvex through Download to the volume's root.
  await press('system-folder-picker-up');
  await press('system-folder-picker-up');
  // The folders every phone has are there, with what the program made.
  expect(rows()).toEqual(['DCIM', 'Documents', 'Download', 'Movies', 'Music', 'Pictures']);
  await press('system-folder-picker-row-Documents');
  await press('system-folder-picker-choose');

  await expect(chosen).resolves.toBe(`${ROOT}/Documents`);
  expect(screen.queryByTestId('system-folder-picker')).toBeNull();
  // The foreground event comes once for the whole visit, not once per folder walked through.
  expect(d.backInFront).toHaveBeenCalledTimes(1);
});

test('a new folder is made in the one shown and opened; a bad or taken name is refused', async () => {
  const d = await device();
  const { chosen } = await d.pick(`${ROOT}/Download`);
  const name = async (typed: string) => {
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('system-folder-picker-name'), typed),
    );
    await press('system-folder-picker-create');
  };

  await press('system-folder-picker-new');
  // The form stays open after a refusal, so the next name is typed over the last. Blank, slashed
  // and dotted names share one message; Zorvex is refused because `device` already made it.
  for (const [typed, problem] of [
    ['  ', FOLDER_PICKER_TEXTS.badName],
    ['a/b', FOLDER_PICKER_TEXTS.badName],
    ['..', FOLDER_PICKER_TEXTS.badName],
    ['Zorvex', FOLDER_PICKER_TEXTS.exists],
  ]) {
    await name(typed ?? '');
    expect(screen.getByText(problem ?? '')).toBeOnTheScreen();
  }
  await name(' Mis apps ');
  // The spaces around the typed name are gone, while the one inside it stays, and the new folder
  // is now the one shown.
  expect(location()).toBe('Almacenamiento interno › Download › Mis apps');
  await press('system-folder-picker-choose');

  await expect(chosen).resolves.toBe(`${ROOT}/Download/Mis apps`);
  expect(await d.files.stat(`${ROOT}/Download/Mis apps`)).toMatchObject({ isDirectory: true });
});

// None of these starting points can be shown, and the picker falls back to the volume instead of
// failing.
test.each([
  ['a folder that is gone', `${ROOT}/Download/Borrada`],
  ['a folder outside the volumes', '/data/user/0'],
  ['no folder', undefined],
])('asked to start at %s, it opens at the volume root', async (_name, startAt) => {
  const d = await device();
  await d.pick(startAt);
  expect(location()).toBe('Almacenamiento interno');
});

test('cancelling, or going up past the volume and cancelling there, chooses nothing', async () => {
  const d = await device();
  const { chosen: first } = await d.pick();
  await press('system-folder-picker-cancel');
  await expect(first).resolves.toBeNull();

  const { chosen: second } = await d.pick();
  await press('system-folder-picker-up');
  // Above the volume's root the rows are the volumes themselves, under their labels. That level is
  // not a folder, so there is nothing to choose.
  expect(rows()).toEqual(['Almacenamiento interno']);
  expect(screen.getByTestId('system-folder-picker-choose')).toBeDisabled();
  await press('system-folder-picker-cancel');
  await expect(second).resolves.toBeNull();
  // Cancelling returns to the program just as choosing does, once for each of the two visits.
  expect(d.backInFront).toHaveBeenCalledTimes(2);
});

test('a second opening cancels the first', async () => {
  const d = await device();
  const { chosen: first } = await d.pick();
  const { chosen: second } = await d.pick(`${ROOT}/Download`);
  // The first caller gets its null without a press, so it is not left waiting; the press below
  // answers the second alone.
  await expect(first).resolves.toBeNull();
  await press('system-folder-picker-choose');
  await expect(second).resolves.toBe(`${ROOT}/Download`);
});
