/** The real-time message channel. */
export abstract class WebSocketClient {
  /** Closes the connection for the rest of the run; the client stays registered. */
  abstract dispose(): void;
}
