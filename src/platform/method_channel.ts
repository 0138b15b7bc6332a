// Named method channels to the native host. The transport is the host itself (the Android side
// in a phone build, our stand-in in the browser, a recording fake in tests).

export type MethodArgs = Record<string, unknown> | null | undefined;
export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface HostTransport {
  invoke(channel: string, method: string, args: MethodArgs): Promise<unknown>;
  /** Calls from the host on `channel` go to `handler`; null removes it. */
  setHandler(channel: string, handler: MethodHandler | null): void;
}

let transport: HostTransport | undefined;

export function setHostTransport(t: HostTransport): void {
  transport = t;
}

function hostTransport(): HostTransport {
  if (!transport) throw new Error('no host transport installed');
  return transport;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: MethodArgs): Promise<T> {
    return hostTransport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodHandler | null): void {
    hostTransport().setHandler(this.name, handler);
  }
}

export const mainChannel = () => new MethodChannel('main_channel');
export const zyutilChannel = () => new MethodChannel('zyutil');
