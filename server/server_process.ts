import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// `server/start.ts` in a process of its own, as the operator runs it (tests and bench). It runs
// on node itself, so that a signal reaches the server and not a launcher.

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  /** The origin of the app, from the server's "ready" line; rejects when it exits before. */
  ready: Promise<string>;
  /** Everything it wrote so far, standard output and error together. */
  output: () => string;
}

/**
 * Starts it with `env` over our environment. `ownProcessGroup`: as `npm start` runs it from a
 * terminal, in a process group of its own (signal the group with the child's negative PID).
 */
export function startServerProcess(env: Record<string, string>, ownProcessGroup = false): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    detached: ownProcessGroup,
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const line = /ready in [\d.]+ s: (http:\/\/[^/\s]+)\//.exec(output);
      if (line) resolve(line[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`start.ts exited with ${code}:\n${output}`)));
  });
  return { child, ready, output: () => output };
}

/** Sends `signal`; resolves with the exit code (null when the signal killed it). */
export function stopServerProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });
}
