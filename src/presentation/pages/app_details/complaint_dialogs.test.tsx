/*
 * Drives the complaint dialog against a fake data source, from loading the kinds to sending. The
 * controller is registered under the package name first, because the dialog's content looks it up
 * by that tag, and the same controller's send action is then called directly, as the dialog's
 * button would.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { ComplaintKind, type SentComplaint } from '@/data/models/complaint';
import { FakeAppsDatasource } from '@/data/test_support/fake_apps_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';
import { ComplaintController } from '@/presentation/controllers/app_details/complaint_controller';

import { complaintDialogParts } from './complaint_dialogs';

class ComplaintsClient extends FakeAppsDatasource {
  /**
   * The second kind has no title, which checks that such an entry still gets a row: two radios are
   * expected below.
   */
  override readonly getComplaintKinds = jest.fn(() =>
    Promise.resolve([
      new ComplaintKind({ title: 'No funciona' }),
      new ComplaintKind({ title: null }),
    ]),
  );
  override readonly sentComplaint = jest.fn((_complaint: SentComplaint) => Promise.resolve(true));
}

// Drops the controller registered under the tag, so that it cannot reach a later test.
afterEach(() => registry.reset());

describe('SentComplaintDialog', () => {
  it('refuses an empty reason with its message, then sends the kind chosen', async () => {
    const client = new ComplaintsClient();
    const controller = registry.put(
      ComplaintController,
      new ComplaintController(
        client,
        { app: { packageName: 'cu.sim.notas' } },
        { show() {}, hide() {} },
      ),
      { tag: 'cu.sim.notas' },
    );
    const parts = complaintDialogParts(controller, 'cu.sim.notas');
    await render(parts.content);
    // Lets the promise with the kinds resolve and the dialog redraw before the radios are counted.
    await act(settle);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getAllByRole('radio')[0]).not.toBeChecked();

    const user = userEvent.setup();
    await user.press(screen.getByText('No funciona'));
    expect(screen.getAllByRole('radio')[0]).toBeChecked();
    // A kind is chosen but the reason is still empty, so the refusal can come only from the
    // reason.
    expect(await act(() => parts.sendComplaint())).toBe(false);
    expect(screen.getByText('El texto no puede ser vacío')).toBeOnTheScreen();
    expect(client.sentComplaint).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText('Motivo *'), 'Se cierra');
    expect(await act(() => parts.sendComplaint())).toBe(true);
    expect(screen.queryByText('El texto no puede ser vacío')).toBeNull();
    expect(client.sentComplaint.mock.calls[0]?.[0].kind).toBe('No funciona');
  });
});
