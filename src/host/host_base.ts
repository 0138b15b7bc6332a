import type { HostTransport, MethodArgs, MethodHandler } from '../platform/method_channel';

export type HostMethod = (args: MethodArgs) => unknown;

/** What a host answers when it has no such method, like a missing plugin on the phone. */
class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The app's own handlers, per channel, of the calls that come from the host. */
export abstract class HostHandlers implements HostTransport {
  private readonly appHandlers = new Map<string, MethodHandler>();

  abstract invoke(channel: string, method: string, args: MethodArgs): Promise<unknown>;

  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A call from the host to the app; nothing happens when the app has no handler there. */
  async emit(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.appHandlers.get(channel)?.(method, args ?? null);
  }

  hasHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }
}

/** A host made of method tables per channel. */
export class TableHost extends HostHandlers {
  constructor(private readonly tables: Record<string, Record<string, HostMethod>>) {
    super();
  }

  /**
   * A plain function rather than an async one: a reload makes 20,000 calls in a row. A method's
   * promise is handed on as it is, so many calls may share one: the reminders answer nothing.
   */
  invoke(channel: string, method: string, args: MethodArgs): Promise<unknown> {
    const fn = this.tables[channel]?.[method];
    if (!fn) return Promise.reject(new MissingMethodError(channel, method));
    try {
      const answer = fn(args);
      return answer instanceof Promise ? answer : Promise.resolve(answer ?? null);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
