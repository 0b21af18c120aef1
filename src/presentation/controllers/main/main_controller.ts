import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import type { Logger } from '@/core/utils/logger';
import { ScrollController } from '@/core/utils/scroll_controller';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import type { Category } from '@/data/models/category';
import type { DeviceInfoService, InstalledAppsService } from '@/platform/platform_services';
import { tr } from '@/core/i18n/translation_service';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Controller } from '@/presentation/controllers/controller';
import type { Seams } from '@/presentation/controllers/seams';
import {
  installedAppsUpdateQuery,
  updateQuery,
} from '@/presentation/controllers/updates/update_query';

import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

import { pageNearEnd } from './paging';

/** The bottom bar's tabs, by index. */
export const MainTab = { games: 0, apps: 1, updates: 2 } as const;

/** Applications per page of the search. */
export const searchPageSize = 18;

/** The store's own package, checked for a newer release of the store itself. */
export const storePackageName = 'xq.nembra.android.zorvex';

/** Key under which the category row listens for changes of the chips. */
export const categoriesKey = 'categorias';

export interface MainControllerServices extends Pick<Seams, 'notifier' | 'tracker'> {
  installedApps: InstalledAppsService;
  deviceInfo: Pick<DeviceInfoService, 'sdkInt'>;
  logger: Logger;
}

/** One chip of the category row. */
export class MyCategory {
  selected = false;

  constructor(readonly category: Category) {
    makeObservable(this, { selected: observable });
  }
}

/** The main screen: bottom-bar tabs, category chips, the catalogue search and update badges. */
export class MainController extends Controller {
  /** Every category of the catalogue, loaded once; null until then. */
  categories: Category[] | null = null;
  index: number = MainTab.apps;
  /** The chips of the current tab. */
  visibleCategories: MyCategory[] = [];
  /** Names of the chosen chips, in the order they were chosen. */
  selectedCategories: string[] = [];
  readonly searchController = new TextEditingController();
  /** Offset of the last page requested. */
  offset = -searchPageSize;
  /** A page request is in flight. */
  isLoading = false;
  /** The last page of the current search failed; the screen offers to ask again. */
  loadFailed = false;
  /** Every application the current search found, in page order. */
  results: App[] = [];
  readonly scrollController = new ScrollController();
  isZorvexUpdateAvailable = false;
  /** The updates tab's badge. */
  updateAmount = 0;

  /** Every new `results` list, for listeners outside the screen's observers. */
  private readonly resultsStream = new BroadcastStream<App[]>();
  readonly listaAppStream: Stream<App[]> = this.resultsStream;

  private typedText = '';
  private searching = false;
  /** Counts the searches started, so that a page of an earlier one is recognised. */
  private searchRun = 0;

  constructor(
    private readonly appsDatasource: AppsDatasource,
    private readonly services: MainControllerServices,
  ) {
    super();
    makeObservable<MainController, 'typedText' | 'searching' | 'appendResults'>(this, {
      categories: observableRef,
      index: observable,
      visibleCategories: observableRef,
      selectedCategories: observableRef,
      offset: observable,
      isLoading: observable,
      loadFailed: observable,
      results: observableRef,
      isZorvexUpdateAvailable: observable,
      updateAmount: observable,
      typedText: observable,
      searching: observable,
      // Computed with setters, so that the screen may assign them directly.
      searchText: computed,
      isSearching: computed,
      changeCategoria: action,
      selectElement: action,
      cleanCategory: action,
      onSearch: action,
      cleanSearch: action,
      setindex: action,
      validarBusqueda: action,
      appendResults: action,
      setUpdateAmount: action,
    });
  }

  /** The search text last submitted or typed. */
  get searchText(): string {
    return this.typedText;
  }

  set searchText(text: string) {
    this.typedText = text;
  }

  /** The search results replace the tab's own page. */
  get isSearching(): boolean {
    return this.searching;
  }

  set isSearching(value: boolean) {
    this.searching = value;
  }

  override onInit(): void {
    // Watching before anything else runs, so that no way out of search mode is missed.
    this.own(
      reaction(
        () => this.isSearching,
        (searching) => {
          if (!searching) this.offset = -searchPageSize;
        },
      ),
    );
    // The stream and the "categorias" key follow the observables, so neither can drift.
    this.own(
      reaction(
        () => this.results,
        (results) => this.resultsStream.add(results),
      ),
    );
    this.own(
      reaction(
        () => this.visibleCategories.map((chip) => chip.selected),
        () => this.update([categoriesKey]),
      ),
    );
    void ignoreFailure(this.getCategorias());
  }

  override onReady(): void {
    void this.checkUpdates();
  }

  override onClose(): void {
    super.onClose();
    this.scrollController.dispose();
    this.resultsStream.close();
  }

  async getCategorias(): Promise<void> {
    const categories = await this.appsDatasource.listCategory();
    runInAction(() => {
      this.categories = categories;
      this.changeCategoria();
    });
  }

  /** Builds the chips of the current tab; none is chosen. */
  changeCategoria(): void {
    this.visibleCategories = [];
    this.selectedCategories = [];
    if (this.categories === null) return;
    const group = this.index === MainTab.games ? 'Games' : 'Applications';
    this.visibleCategories = this.categories
      .filter((category) => category.group === group)
      .map((category) => new MyCategory(category));
  }

  /** The chip at `position` was tapped: it is chosen or no longer chosen, and the search follows. */
  selectElement(position: number): Promise<void> {
    const chip = this.visibleCategories[position];
    if (!chip) return Promise.resolve();
    const { name } = chip.category;
    const chosen = this.selectedCategories.includes(name);
    chip.selected = !chosen;
    this.selectedCategories = chosen
      ? this.selectedCategories.filter((selected) => selected !== name)
      : [...this.selectedCategories, name];
    return this.validarBusqueda();
  }

  /** Deselects every chip without searching. */
  cleanCategory(): void {
    this.selectedCategories = [];
    for (const chip of this.visibleCategories) chip.selected = false;
  }

  /** The chosen chips' names for the service, in the row's order rather than the choosing order. */
  nameCategories(): string {
    return this.visibleCategories
      .filter((chip) => chip.selected)
      .map((chip) => chip.category.name)
      .join('__');
  }

  onSearch(text: string): Promise<void> {
    this.searchText = text;
    return this.validarBusqueda();
  }

  cleanSearch(): Promise<void> {
    this.searchController.clear();
    this.searchText = '';
    return this.validarBusqueda();
  }

  /** Another tab: its chips, and the search ends. */
  setindex(value: number): void {
    this.index = value;
    this.changeCategoria();
    void this.cleanSearch();
  }

  /**
   * Starts a new search from its first page, or leaves search mode when there is neither text
   * nor a chosen chip. Any text counts, spaces included.
   */
  validarBusqueda(): Promise<void> {
    this.searchRun++;
    this.loadFailed = false;
    this.results = [];
    this.offset = -searchPageSize;
    if (this.hasSearchTerms()) return this.search();
    this.isSearching = false;
    return Promise.resolve();
  }

  /**
   * Requests the next page of the current search; does nothing while a page is in flight. A
   * failure is passed on after `isLoading` is cleared, and that page is asked for again next time.
   */
  async buscar(): Promise<void> {
    if (this.isLoading) return;
    this.services.tracker.trackSearch({ keyword: this.searchText });
    const run = this.searchRun;
    runInAction(() => {
      this.isSearching = true;
      this.offset += searchPageSize;
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const page = await this.appsDatasource.listApp(searchPageSize, {
        offset: this.offset,
        search: this.searchText,
        categoriesIn: this.nameCategories(),
      });
      // A page of an earlier search must not show among the results of the current one.
      if (run === this.searchRun) this.appendResults(page);
    } catch (error) {
      if (run === this.searchRun) {
        runInAction(() => {
          this.offset -= searchPageSize;
          this.loadFailed = true;
        });
      }
      throw error;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      // The search started while this page was on its way waited for it: its turn now.
      if (run !== this.searchRun && this.hasSearchTerms()) void this.search();
    }
  }

  /** Endless paging of the search grid; returns the function that removes the listener. */
  iniScrollListener(callback: () => unknown): () => void {
    return this.own(pageNearEnd(this.scrollController, callback));
  }

  /** Counts, on the updates tab's badge, the installed applications that have a newer release. */
  async checkUpdateAmount(): Promise<void> {
    const query = await installedAppsUpdateQuery(this.services);
    const updates = await this.appsDatasource.listAppToUpdate(query);
    // The service may name one package twice; it is one update.
    const packages = new Set(updates.map((update) => update.packageName));
    runInAction(() => {
      this.updateAmount += packages.size;
    });
  }

  /** The updates tab's own count, once it knows better than the start-up check. */
  setUpdateAmount(count: number): void {
    this.updateAmount = count;
  }

  /** Asks the service whether the installed store has a newer release, and says so. */
  async checkZorvexUpdate(): Promise<void> {
    const sdk = await this.services.deviceInfo.sdkInt();
    const store = await this.services.installedApps.getApp(storePackageName);
    if (!store) return;
    const answer = await this.appsDatasource.listAppToUpdate(updateQuery(sdk, [store]));
    runInAction(() => {
      this.isZorvexUpdateAvailable = answer.length > 0;
    });
    if (this.isZorvexUpdateAvailable && !this.isClosed) this.showStoreUpdateDialog();
  }

  private hasSearchTerms(): boolean {
    return this.searchText !== '' || this.selectedCategories.length > 0;
  }

  /** `buscar` for callers that have no one to pass its failure to. */
  private search(): Promise<void> {
    return ignoreFailure(this.buscar());
  }

  private appendResults(page: readonly App[]): void {
    // An empty page is the end of the results: nothing changes.
    if (page.length === 0) return;
    this.results = [...this.results, ...page];
  }

  /** The store's own update first, then the badge; a failure of the first skips the second. */
  private async checkUpdates(): Promise<void> {
    try {
      await this.checkZorvexUpdate();
      await this.checkUpdateAmount();
    } catch (error) {
      this.services.logger.w(`Update check stopped: ${String(error)}`);
    }
  }

  private showStoreUpdateDialog(): void {
    void this.services.notifier.alertDialogMaterial({
      title: tr('app.availableUpdate'),
      content: tr('app.availableUpdateDescr'),
      firstLabel: tr('app.accept'),
      firstAction: () => {
        // Until the bottom bar has the updates tab, the dialog only closes.
        this.setindex(MainTab.updates);
        this.services.notifier.closeDialog();
      },
      showSecond: false,
    });
  }
}
