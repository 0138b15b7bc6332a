import type { HostTransport, MethodArgs, MethodHandler } from '../platform/method_channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: MethodArgs;
}

type Answer = unknown | ((args: MethodArgs, channel: string) => unknown);

/** A host for tests: records every call and answers from `answers` (a value or a function). */
export class FakeHost implements HostTransport {
  readonly calls: RecordedCall[] = [];
  readonly answers: Record<string, Answer> = {};
  private readonly appHandlers = new Map<string, MethodHandler>();

  invoke(channel: string, method: string, args: MethodArgs): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const a = this.answers[method];
    if (typeof a !== 'function') return Promise.resolve(a ?? null);
    try {
      return Promise.resolve(a(args, channel)).then((v) => v ?? null);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  emit(channel: string, method: string, args?: unknown): Promise<unknown> {
    return Promise.resolve(this.appHandlers.get(channel)?.(method, args ?? null));
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
