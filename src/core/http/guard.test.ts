/*
 * Checks both outcomes of the wrapper around service calls: a result comes back untouched with
 * nothing logged, a failure is logged and replaced.
 */
import { CustomException } from '@/core/exceptions/custom_exception';

import { guard } from './guard';
import { capturingLogger } from '@/core/test_support/capturing_logger';

test('passes the result through', async () => {
  const { logger, lines } = capturingLogger();
  await expect(guard(logger, '116', 'listSliders', async () => [1, 2])).resolves.toEqual([1, 2]);
  expect(lines).toEqual([]);
});

test('logs the failure and throws the client code with the operation name', async () => {
  const { logger, lines } = capturingLogger();
  // Both expectations below await this one promise, so the operation runs once and leaves one log
  // line.
  const outcome = guard(logger, '116', 'appDetails', async () => {
    throw new Error('boom');
  });
  await expect(outcome).rejects.toBeInstanceOf(CustomException);
  await expect(outcome).rejects.toMatchObject({ code: '116', message: 'appDetails' });
  expect(lines).toEqual(['error Error on appDetails: Error: boom']);
});
