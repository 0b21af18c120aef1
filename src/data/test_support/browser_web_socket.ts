// Node-side support for tests against a real nats-server: WebSockets that look like a browser's.
import WebSocket from 'ws';

import type { WebSocketConstructor } from '@/data/data_sources/remote/nats/reconnecting_web_socket';

/** A Chrome User-Agent: with it the server cuts its frames at about 4 KiB. */
const browserUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/** ws's WebSocket, sending the browser User-Agent. */
export const BrowserWebSocket: WebSocketConstructor = class extends WebSocket {
  constructor(url: string) {
    super(url, { headers: { 'User-Agent': browserUserAgent } });
  }
};
