// The page's one-way messages by channel. A message without a handler is ignored, and a
// handler's failure never reaches the page.

export type PageMessageHandler = (...args: unknown[]) => unknown;

export class PageMessageRouter {
  private readonly handlers = new Map<string, PageMessageHandler>();

  constructor(private readonly onHandlerError: (channel: string, error: unknown) => void = () => {}) {}

  handle(channel: string, handler: PageMessageHandler): void {
    this.handlers.set(channel, handler);
  }

  dispatch(channel: unknown, args: unknown): void {
    if (typeof channel !== 'string') return;
    const handler = this.handlers.get(channel);
    if (!handler) return;
    const list = Array.isArray(args) ? args : [];
    try {
      const result = handler(...list);
      if (result instanceof Promise) result.catch((error: unknown) => this.onHandlerError(channel, error));
    } catch (error) {
      this.onHandlerError(channel, error);
    }
  }
}
