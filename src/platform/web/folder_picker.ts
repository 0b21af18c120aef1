/**
 * The simulated device's folder picker, drawn over the program like Android's own
 * (`SystemFolderPickerHost`): the user walks the folders of the storage volumes, may create one,
 * and chooses the folder shown.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { DirectoryPicker, FileSystemService } from '@/platform/platform_services';
import { joinPath, pathSegments } from '@/platform/shared/paths';
import type { WebForegroundEvents } from '@/platform/web/foreground';

/** The system's own texts, in the device's language. */
export const FOLDER_PICKER_TEXTS = {
  title: 'Elegir carpeta',
  internalStorage: 'Almacenamiento interno',
  choose: 'Usar esta carpeta',
  cancel: 'Cancelar',
  newFolder: 'Nueva carpeta',
  folderName: 'Nombre de la carpeta',
  create: 'Crear',
  empty: 'No hay carpetas',
  badName: 'Nombre de carpeta no válido',
  exists: 'Ya existe una carpeta con ese nombre',
} as const;

export interface StorageVolume {
  /** Absolute, without a trailing "/". */
  root: string;
  /** As the picker lists it. */
  label: string;
}

/** The folders a phone's shared storage has from the start. */
const STANDARD_FOLDERS = ['DCIM', 'Documents', 'Download', 'Movies', 'Music', 'Pictures'];

type Files = Pick<FileSystemService, 'stat' | 'list' | 'makeDirectory'>;

/** A row of the picker: a volume, or a folder of the one shown. */
export interface FolderRow {
  label: string;
  path: string;
}

function isFolderName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** One opening of the picker: where the user is, and what they can do there. */
export class FolderBrowser {
  /** The folder shown; null while the volumes are listed. */
  directory: string | null = null;
  rows: FolderRow[] = [];
  /** The new-folder field is open. */
  naming = false;
  problem: string | null = null;

  constructor(
    private readonly files: Files,
    private readonly volumes: readonly StorageVolume[],
    private readonly finish: (path: string | null) => void,
  ) {
    makeObservable(this, {
      directory: observable,
      rows: observableRef,
      naming: observable,
      problem: observable,
      location: computed,
      startNaming: action,
      stopNaming: action,
    });
  }

  /** The volume's label, then the folders down to the one shown. */
  get location(): string[] {
    const volume = this.volumeOf(this.directory);
    if (!volume || this.directory === null) return [];
    return [volume.label, ...pathSegments(this.directory).slice(pathSegments(volume.root).length)];
  }

  /** Opens at `path` when it is a folder of a volume, else at the first volume. */
  async start(path?: string): Promise<void> {
    for (const volume of this.volumes) {
      for (const name of STANDARD_FOLDERS) await this.files.makeDirectory(`${volume.root}/${name}`);
    }
    const entry = path === undefined ? null : await this.files.stat(path).catch(() => null);
    const inside = entry?.isDirectory && this.volumeOf(entry.path) ? entry.path : undefined;
    await this.show(inside ?? this.volumes[0]?.root ?? null);
  }

  open(row: FolderRow): Promise<void> {
    return this.show(row.path);
  }

  /** One folder up; from a volume's root, to the list of volumes. */
  up(): Promise<void> {
    const volume = this.volumeOf(this.directory);
    if (!volume || this.directory === null || this.directory === volume.root)
      return this.show(null);
    return this.show(joinPath(pathSegments(this.directory).slice(0, -1)));
  }

  choose(): void {
    if (this.directory !== null) this.finish(this.directory);
  }

  cancel(): void {
    this.finish(null);
  }

  startNaming(): void {
    if (this.directory === null) return;
    this.naming = true;
    this.problem = null;
  }

  stopNaming(): void {
    this.naming = false;
    this.problem = null;
  }

  /** Creates the folder in the one shown and opens it. */
  async createFolder(typed: string): Promise<void> {
    const name = typed.trim();
    if (this.directory === null) return;
    if (!isFolderName(name)) {
      runInAction(() => (this.problem = FOLDER_PICKER_TEXTS.badName));
      return;
    }
    const path = joinPath([...pathSegments(this.directory), name]);
    if (await this.files.stat(path)) {
      runInAction(() => (this.problem = FOLDER_PICKER_TEXTS.exists));
      return;
    }
    await this.files.makeDirectory(path);
    this.stopNaming();
    await this.show(path);
  }

  private volumeOf(path: string | null): StorageVolume | undefined {
    return path === null
      ? undefined
      : this.volumes.find((volume) => path === volume.root || path.startsWith(`${volume.root}/`));
  }

  private async show(directory: string | null): Promise<void> {
    const rows =
      directory === null
        ? this.volumes.map(({ label, root }) => ({ label, path: root }))
        : (await this.files.list(directory))
            .filter((entry) => entry.isDirectory)
            .map(({ name, path }) => ({ label: name, path }));
    runInAction(() => {
      this.directory = directory;
      this.rows = rows;
    });
  }
}

/** The picker's window: at most one opening at a time. */
export class FolderPickerWindows {
  current: FolderBrowser | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, open: action, close: action });
  }

  open(browser: FolderBrowser): void {
    this.current?.cancel();
    this.current = browser;
  }

  close(browser: FolderBrowser): void {
    if (this.current === browser) this.current = null;
  }
}

/** The page's one folder picker window, shown by `SystemFolderPickerHost`. */
export const systemFolderPicker = new FolderPickerWindows();

export class WebDirectoryPicker implements DirectoryPicker {
  constructor(
    private readonly files: Files,
    private readonly volumes: readonly StorageVolume[],
    private readonly foreground: WebForegroundEvents,
    private readonly windows: FolderPickerWindows = systemFolderPicker,
  ) {}

  async pickDirectory(startAt?: string): Promise<string | null> {
    let finish: (path: string | null) => void = () => {};
    const chosen = new Promise<string | null>((resolve) => (finish = resolve));
    const browser = new FolderBrowser(this.files, this.volumes, (path) => {
      this.windows.close(browser);
      finish(path);
    });
    await browser.start(startAt);
    this.windows.open(browser);
    const path = await chosen;
    this.foreground.returnToForeground();
    return path;
  }
}
