import { action, makeObservable, observable, observableRef } from 'mobx';

import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { tr } from '@/core/i18n/translation_service';
import { Controller } from '@/presentation/controllers/controller';
import { Routes } from '@/core/navigation/route_names';
import type { Seams } from '@/presentation/controllers/seams';

/** One page of the onboarding. */
export interface OnboardingData {
  /** Accent of the page's title and button. */
  readonly color: string;
  /** Which drawing the page plays, by its asset name. */
  readonly animation: string;
  readonly title: string;
  readonly description: string;
}

/** Lets the controller move the carousel that the page draws. */
export class PageController {
  private jump: ((page: number) => void) | undefined;

  /** The view moves itself to a page without animation; returns the function that detaches it. */
  attach(jumpToPage: (page: number) => void): () => void {
    this.jump = jumpToPage;
    return () => {
      if (this.jump === jumpToPage) this.jump = undefined;
    };
  }

  jumpToPage(page: number): void {
    this.jump?.(page);
  }
}

/** The three pages shown on a first run, until the user skips them or reaches the last one. */
export class OnboardingController extends Controller {
  currentIndex = 0;
  items: readonly OnboardingData[] = [];
  readonly pageController = new PageController();

  constructor(
    private readonly storage: LocalStorageService,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      items: observableRef,
      updateIndex: action,
    });
  }

  override onInit(): void {
    this.fillItems();
  }

  get isLastPage(): boolean {
    return this.currentIndex === this.items.length - 1;
  }

  async goToNextPage(): Promise<void> {
    if (this.isLastPage) {
      await this.skip();
      return;
    }
    this.updateIndex(this.currentIndex + 1);
    this.pageController.jumpToPage(this.currentIndex);
  }

  async skip(): Promise<void> {
    await this.storage.setAlreadyViewIntroductionScreen(true);
    this.seams.navigator.offAllNamed(Routes.presentation);
  }

  /** The user has swiped to `index`. */
  updateIndex(index: number): void {
    this.currentIndex = index;
  }

  private fillItems = action((): void => {
    this.items = [
      {
        color: '#36D17C',
        animation: 'assets/animations/screen1.json',
        title: tr('app.downloads'),
        description: tr('app.downloadMessageLarge'),
      },
      {
        color: '#8466F3',
        animation: 'assets/animations/screen2.json',
        title: tr('app.update'),
        description: tr('app.updateMessageLarge'),
      },
      {
        color: '#FFAC39',
        animation: 'assets/animations/screen3.json',
        title: tr('app.think'),
        description: tr('app.thinkMessageLarge'),
      },
    ];
  });
}
