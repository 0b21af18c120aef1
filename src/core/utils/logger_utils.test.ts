/*
 * Checks at which level, with what text and when a framework line reaches the logger. The tests
 * write through `LoggerUtils`, let the queued microtask run, then compare what the recording
 * logger pushed to `entries`.
 */
import { Logger, type LogLevel } from './logger';
import { LoggerUtils } from './logger_utils';

let entries: [LogLevel, string][] = [];
/** The controller logger, once the test has "registered" it. */
let registered: Logger | undefined;

const registerLogger = () => {
  registered = new Logger({ shouldLog: () => true }, (_level, message) => [message], {
    write: (level, lines) => entries.push([level, lines.join('\n')]),
  });
};

/**
 * The awaiting test resumes in a microtask queued after the one `write` queued, so the line has
 * been handled by then.
 */
const flushMicrotasks = () => Promise.resolve();

beforeEach(() => {
  registered = undefined;
  // The closure reads the variable at call time, so a logger registered later in a test is still
  // found.
  LoggerUtils.attachLogger(() => registered);
  entries = [];
});

// Info needs both "Controller" and a lifecycle phrase: the "Logger" line lacks the first,
// "MainController failed" the second, so both fall to debug.
test.each<[string, boolean, [LogLevel, string]]>([
  [
    'Instance "MainController" has been initialized',
    false,
    ['info', 'Instance "MainController" has been initialized'],
  ],
  [
    '"AppDetailsControllercom.a" deleted from memory',
    false,
    ['info', '"AppDetailsControllercom.a" deleted from memory'],
  ],
  [
    'Instance "Logger" has been initialized',
    false,
    ['debug', '** Instance "Logger" has been initialized. isError: [false]'],
  ],
  ['Entering route "/main"', false, ['debug', '** Entering route "/main". isError: [false]']],
  ['MainController failed', true, ['debug', '** MainController failed. isError: [true]']],
])('%j (isError %s) is logged as %j', async (text, isError, expected) => {
  registerLogger();
  LoggerUtils.write(text, isError);
  await flushMicrotasks();
  expect(entries).toEqual([expected]);
});

test('logs on a microtask, finding the logger only then', async () => {
  LoggerUtils.write('Entering route "/splash"');
  registerLogger();
  expect(entries).toEqual([]);
  await flushMicrotasks();
  expect(entries).toHaveLength(1);
});

test('a line written before the logger exists is dropped without failing', async () => {
  LoggerUtils.write('Instance "FilePicker" has been initialized');
  await flushMicrotasks();
  registerLogger();
  // A second flush shows that the dropped line is not kept for a later logger.
  await flushMicrotasks();
  expect(entries).toEqual([]);
});
