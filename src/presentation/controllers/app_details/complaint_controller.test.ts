/*
 * Runs the complaint controller against a fake service whose two complaint calls are jest mocks,
 * and checks what reaches the service and what comes back. `opened` builds the controller with a
 * stub overlay, runs `onInit` and waits for the kinds request to finish, so a test starts with the
 * load already settled. The sending tests then fill in the reason and the kind, await
 * `sendComplaint`, and inspect the client's recorded calls.
 */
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
  /**
   * The unused parameter gives the mock's recorded calls their type, so a test can take the
   * `SentComplaint` back out and call `toJson` on it.
   */
  override readonly sentComplaint = jest.fn((_complaint: SentComplaint) => Promise.resolve(true));
}

async function opened(client = new ComplaintsClient()) {
  const overlay = { show: jest.fn(), hide: jest.fn() };
  const controller = new ComplaintController(
    client,
    { app: { packageName: 'cu.sim.notas' } },
    overlay,
  );
  controller.onInit();
  // `onInit` does not wait for the load it starts; without this pause `kinds` would still be
  // empty.
  await settle();
  return { controller, client, overlay };
}

describe('ComplaintController', () => {
  it('offers the service’s kinds, loaded under the overlay', async () => {
    const { controller, overlay } = await opened();
    expect(controller.kinds.map((kind) => kind.title)).toEqual([
      'Contenido ofensivo',
      'No funciona',
    ]);
    expect([overlay.show.mock.calls.length, overlay.hide.mock.calls.length]).toEqual([1, 1]);
  });

  it('offers no kind, the overlay hidden, when they fail to load', async () => {
    const failing = new ComplaintsClient();
    // Has to be set before `opened`, because `onInit` asks for the kinds straight away.
    failing.getComplaintKinds.mockRejectedValue(new Error('getComplaintKinds'));
    const { controller, overlay } = await opened(failing);
    expect([controller.kinds, overlay.hide.mock.calls.length]).toEqual([[], 1]);
  });

  it.each([
    ['an empty reason', '', 'No funciona'],
    ['no kind chosen', 'Se cierra', null],
  ])('with %s sends nothing', async (_case, reason, kind) => {
    const { controller, client } = await opened();
    controller.reasonController.text = reason;
    // A null leaves `chosenKind` at '', the value `sendComplaint` refuses.
    controller.pickComplaintKind(kind);
    expect(await controller.sendComplaint()).toBe(false);
    expect(client.sentComplaint).not.toHaveBeenCalled();
  });

  it.each([
    ['taken', true],
    ['answered with nothing', false],
  ])('sends the reason trimmed with the kind and the package, %s', async (_case, accepted) => {
    const { controller, client } = await opened();
    client.sentComplaint.mockResolvedValue(accepted);
    controller.reasonController.text = '  Se cierra al abrir ';
    controller.pickComplaintKind('No funciona');
    // The service's answer comes back unchanged, so false here still follows a request, unlike the
    // refusals above.
    expect(await controller.sendComplaint()).toBe(accepted);
    expect(client.sentComplaint.mock.calls.map(([sent]) => sent.toJson())).toEqual([
      { description: 'Se cierra al abrir', application: 'cu.sim.notas', kind: 'No funciona' },
    ]);
  });
});
