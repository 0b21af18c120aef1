import { FakeNotifier } from '@/core/test_support/seam_fakes';
import { ComplaintKind, type SentComplaint } from '@/data/models/complaint';
import { FakeAppsDatasource } from '@/data/test_support/fake_apps_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';

import { ComplaintController } from './complaint_controller';

class ComplaintsClient extends FakeAppsDatasource {
  override readonly getComplaintKinds = jest.fn(() =>
    Promise.resolve(
      ['Contenido ofensivo', 'No funciona'].map((title) => new ComplaintKind({ title })),
    ),
  );
  override readonly sentComplaint = jest.fn((_complaint: SentComplaint) => Promise.resolve(true));
}

async function opened() {
  const client = new ComplaintsClient();
  const page = { app: { packageName: 'cu.sim.notas' }, inComplaint: false, update: jest.fn() };
  const notifier = new FakeNotifier();
  const overlay = { show: jest.fn(), hide: jest.fn() };
  const controller = new ComplaintController(client, page, notifier, overlay);
  controller.onInit();
  await settle();
  return { controller, client, page, notifier, overlay };
}

describe('ComplaintController', () => {
  it('offers the service’s kinds, loaded under the overlay; a failure leaves none', async () => {
    const { controller, overlay } = await opened();
    expect(controller.kinds.map((kind) => kind.title)).toEqual([
      'Contenido ofensivo',
      'No funciona',
    ]);
    expect([overlay.show.mock.calls.length, overlay.hide.mock.calls.length]).toEqual([1, 1]);

    const failing = new ComplaintsClient();
    failing.getComplaintKinds.mockRejectedValue(new Error('getComplaintKinds'));
    const other = new ComplaintController(
      failing,
      { inComplaint: false, update: jest.fn() },
      new FakeNotifier(),
      overlay,
    );
    await other.getComplaintKinds();
    expect([other.kinds, overlay.hide.mock.calls.length]).toEqual([[], 2]);
  });

  it.each([
    ['an empty reason', '', 'No funciona'],
    ['no kind chosen', 'Se cierra', null],
  ])('with %s sends nothing and leaves the dialog open', async (_case, reason, kind) => {
    const { controller, client, page, notifier } = await opened();
    controller.reasonController.text = reason;
    controller.pickComplaintKind(kind);
    await controller.report();
    expect(client.sentComplaint).not.toHaveBeenCalled();
    expect([page.inComplaint, notifier.closeDialog.mock.calls.length]).toEqual([false, 0]);
  });

  it('sends the reason trimmed; once accepted the flag goes and the dialog closes', async () => {
    const { controller, client, page, notifier, overlay } = await opened();
    controller.reasonController.text = '  Se cierra al abrir ';
    controller.pickComplaintKind('No funciona');
    await controller.report();
    expect(client.sentComplaint.mock.calls.map(([sent]) => sent.toJson())).toEqual([
      { description: 'Se cierra al abrir', application: 'cu.sim.notas', kind: 'No funciona' },
    ]);
    expect([page.inComplaint, page.update.mock.calls.length]).toEqual([true, 1]);
    expect(notifier.closeDialog).toHaveBeenCalledTimes(1);
    expect(overlay.hide).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty answer', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('sentComplaint'))],
  ])('after %s keeps the flag and the dialog, the overlay hidden', async (_case, answer) => {
    const { controller, client, page, notifier, overlay } = await opened();
    client.sentComplaint.mockImplementation(answer);
    controller.reasonController.text = 'Se cierra';
    controller.pickComplaintKind('No funciona');
    await controller.report();
    expect([page.inComplaint, notifier.closeDialog.mock.calls.length]).toEqual([false, 0]);
    expect(overlay.hide).toHaveBeenCalledTimes(2);
  });
});
