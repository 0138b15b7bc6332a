import type { MethodArgs } from '../platform/method_channel';
import { HostHandlers } from './host_base';

export interface RecordedCall {
  channel: string;
  method: string;
  args: MethodArgs;
}

/** The arguments as a bridge to the phone carries them: one that makes its fields when read gives them all. */
function asCarried(args: MethodArgs): MethodArgs {
  const toJSON = args?.toJSON;
  return typeof toJSON === 'function' ? (toJSON.call(args) as MethodArgs) : args;
}

type Answer = unknown | ((args: MethodArgs, channel: string) => unknown);

/** A host for tests: records every call and answers from `answers` (a value or a function). */
export class FakeHost extends HostHandlers {
  readonly calls: RecordedCall[] = [];
  readonly answers: Record<string, Answer> = {};

  invoke(channel: string, method: string, given: MethodArgs): Promise<unknown> {
    const args = asCarried(given);
    this.calls.push({ channel, method, args });
    const a = this.answers[method];
    if (typeof a !== 'function') return Promise.resolve(a ?? null);
    try {
      return Promise.resolve(a(args, channel)).then((v) => v ?? null);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
