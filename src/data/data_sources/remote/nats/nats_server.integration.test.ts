/**
 * Against a real nats-server, through ws with a browser's User-Agent (so the server cuts its
 * frames at 4 KiB). Both sides PING often here, so that a few seconds cover several of the
 * server's PING checks before and after the sign-in.
 *
 * @jest-environment node
 */
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';

import type { NatsOptions } from '@simulator/nats';
import { describeWithNats } from '@simulator/test_support/nats';

import { BrowserWebSocket } from '@/data/test_support/browser_web_socket';
import { FakeProfile } from '@/data/test_support/fake_sockets';

// A connection that leaves the server's PINGs unanswered is dropped within 3 s, well inside
// each wait below; the client PINGs every 2 s.
const options: NatsOptions = { pingInterval: '1s', pingMax: 2 };
const pingPeriodMs = 2_000;
const wait = 6_000;
const subject = 'ZORVEX.u1';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(what: string, ready: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** A JSON notification of exactly `bytes` bytes of UTF-8, mostly two-byte characters. */
function notification(uuid: string, bytes: number): string {
  const empty = JSON.stringify({ uuid, type: 'info', message: '' });
  const room = bytes - empty.length;
  return JSON.stringify({
    uuid,
    type: 'info',
    message: 'ñ'.repeat(room >> 1) + 'a'.repeat(room & 1),
  });
}

describeWithNats(
  'WebSocketClient against nats-server',
  (nats) => {
    const profile = new FakeProfile();
    const { logger, lines } = capturingLogger();
    const client = new WebSocketClient(logger, profile, {
      webSocket: BrowserWebSocket,
      pingPeriodMs,
    });
    const received: { uuid: string; message: string }[] = [];
    const count = (line: string) => lines.filter((l) => l === line).length;
    const stateLine = 'debug WebSocket connectionState: ';
    const states = () =>
      lines.filter((l) => l.startsWith(stateLine)).map((l) => l.slice(stateLine.length));

    afterAll(() => client.dispose());

    /** Waits until the server has handled everything the client sent so far. */
    async function roundTrip(): Promise<void> {
      const pongs = count('debug WebSocket - PONG received');
      client.sendPingMessage();
      await waitFor('PONG', () => count('debug WebSocket - PONG received') > pongs);
    }

    it('stays connected across PING checks before and after sign-in, and gets 200 messages in order', async () => {
      client.init(nats.wsUrl);
      client.messages.subscribe((text) => {
        if (!text.startsWith('MSG ')) return;
        const message = client.proccessNatMessage(text);
        if (message) received.push({ uuid: message.uuid, message: text });
      });
      await waitFor('the connection', () => client.isConnected);

      await sleep(wait);
      expect(states()).toEqual(['connecting', 'connected']);
      // The server's PINGs each got a PONG; our own PINGs got theirs.
      expect(count('debug WebSocket - PONG sent')).toBeGreaterThanOrEqual(3);
      expect(count('debug WebSocket - PONG received')).toBeGreaterThanOrEqual(2);

      profile.signIn('u1');
      await client.subscribeToChannel();
      await roundTrip();
      const payloads = Array.from({ length: 200 }, (_, i) =>
        i === 100 ? notification('m100', 5000) : notification(`m${i}`, 60 + i),
      );
      await nats.publisher.publishAll(payloads.map((payload) => ({ subject, payload })));
      await waitFor('200 messages', () => received.length >= 200);
      expect(received.map((r) => r.uuid)).toEqual(payloads.map((_, i) => `m${i}`));
      expect(received[100]?.message.endsWith(` 5000\r\n${payloads[100]}\r\n`)).toBe(true);
      expect(profile.unreadNotifications).toBe(200);

      const pongsSent = count('debug WebSocket - PONG sent');
      await sleep(wait);
      expect(count('debug WebSocket - PONG sent')).toBeGreaterThan(pongsSent);
      await nats.publisher.publish(subject, notification('late', 80));
      await waitFor('the late message', () => received.length === 201);
      expect(states()).toEqual(['connecting', 'connected']);
      expect(lines.filter((l) => /^(warning|error) /.test(l))).toEqual([]);
    }, 30_000);

    it('after a server restart reconnects and subscribes again', async () => {
      await nats.restart();
      await waitFor('the reconnection', () => states().includes('reconnected'));
      await roundTrip();
      await nats.publisher.publish(subject, notification('again', 80));
      await waitFor('the message after the restart', () =>
        received.some((r) => r.uuid === 'again'),
      );
      expect(states().slice(2, 4)).toEqual(['disconnected', 'reconnecting']);
      expect(states().slice(-1)).toEqual(['reconnected']);
    }, 30_000);
  },
  options,
);
