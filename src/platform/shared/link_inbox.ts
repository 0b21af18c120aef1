import { BroadcastStream, type Stream } from './broadcast_stream';

/**
 * Links held until the program can open them: until `open` has been called and somebody
 * listens, each link waits, in order.
 */
export class LinkInbox implements Stream<string> {
  private readonly waiting: string[] = [];
  private readonly output = new BroadcastStream<string>();
  private listeners = 0;
  private opened = false;

  receive(link: string): void {
    this.waiting.push(link);
    this.flush();
  }

  open(): void {
    this.opened = true;
    this.flush();
  }

  subscribe(...listener: Parameters<Stream<string>['subscribe']>): () => void {
    const stop = this.output.subscribe(...listener);
    this.listeners++;
    let active = true;
    this.flush();
    return () => {
      if (!active) return;
      active = false;
      this.listeners--;
      stop();
    };
  }

  private flush(): void {
    if (!this.opened || this.listeners === 0) return;
    for (const link of this.waiting.splice(0)) this.output.add(link);
  }
}
