import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/translation_service';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import { SentComplaint, type ComplaintKind } from '@/data/models/complaint';
import { FormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Controller } from '@/presentation/controllers/controller';
import { underOverlay, type BusyOverlay } from '@/presentation/controllers/shared/busy_overlay';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

/** What the complaint needs of the details page it was opened from. */
export interface ComplainedApp {
  /** The summary the page was opened with. */
  readonly app?: Pick<App, 'packageName'>;
}

/** The reason field's check: an empty text is refused. */
export function reasonValidator(text: string): string | undefined {
  return text === '' ? tr('app.emptyString') : undefined;
}

/** The complaint dialog of one details page: the kinds offered, the choice and the reason. */
export class ComplaintController extends Controller {
  kinds: ComplaintKind[] = [];
  /** The `title` of the chosen kind; empty while none is chosen. */
  chosenKind = '';
  readonly reasonController = new TextEditingController();
  readonly formKey = new FormKey();

  constructor(
    private readonly appsDatasource: AppsDatasource,
    private readonly detailsPage: ComplainedApp,
    private readonly overlay: BusyOverlay,
  ) {
    super();
    makeObservable(this, {
      kinds: observableRef,
      chosenKind: observable,
      pickComplaintKind: action,
    });
  }

  override onInit(): void {
    void this.getComplaintKinds();
  }

  /** The kinds the service offers; a failure (logged by the client) leaves none. */
  async getComplaintKinds(): Promise<void> {
    await ignoreFailure(
      underOverlay(this.overlay, async () => {
        const kinds = await this.appsDatasource.getComplaintKinds();
        runInAction(() => (this.kinds = kinds));
      }),
    );
  }

  pickComplaintKind(title: string | null): void {
    if (title !== null) this.chosenKind = title;
  }

  /**
   * Sends the complaint when the reason is given and a kind chosen; true when the service
   * took it (an empty answer is no acceptance). The form shows the reason's error.
   */
  async sendComplaint(): Promise<boolean> {
    const reason = this.reasonController.text;
    const formValid = this.formKey.validate();
    if (!formValid || reasonValidator(reason) !== undefined || this.chosenKind === '') {
      return false;
    }
    return this.appsDatasource.sentComplaint(
      new SentComplaint({
        description: reason.trim(),
        application: this.detailsPage.app?.packageName ?? '',
        kind: this.chosenKind,
      }),
    );
  }
}
