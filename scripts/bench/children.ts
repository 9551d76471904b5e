// Child processes of the bench: a TypeScript script run under tsx with IPC,
// optionally under an open-file limit of its own (the soft limit, set by the
// shell before node starts; never above the hard limit).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';

/** The hard open-file limit of this process (what a child may raise its soft limit to). */
export function hardFileLimit(): number {
  const text = execFileSync('bash', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).trim();
  return text === 'unlimited' ? Number.POSITIVE_INFINITY : Number(text);
}

export interface Child {
  process: ChildProcess;
  /** The open-file limit it runs under. */
  fileLimit: number;
  /** The next message it sends. */
  message<T>(): Promise<T>;
  /** Sends a message and waits for the answer. */
  ask<T>(message: unknown): Promise<T>;
  stop(): void;
}

export function startChild(script: string, args: string[] = [], { fileLimit, gc = false }: { fileLimit?: number; gc?: boolean } = {}): Child {
  const limit = fileLimit === undefined ? undefined : Math.min(fileLimit, hardFileLimit());
  const node = [process.execPath, ...(gc ? ['--expose-gc'] : []), '--import', 'tsx', script, ...args];
  // exec keeps the process (and the IPC channel node finds in its environment) the shell's own.
  const child =
    limit === undefined
      ? spawn(node[0]!, node.slice(1), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
      : spawn('bash', ['-c', `ulimit -n ${limit} && exec "$@"`, 'bash', ...node], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const message = <T>() =>
    new Promise<T>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`${script} exited with ${code}`));
      child.once('message', (m) => {
        child.off('exit', onExit);
        resolve(m as T);
      });
      child.once('exit', onExit);
    });
  const current = Number(execFileSync('bash', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
  return {
    process: child,
    fileLimit: limit ?? current,
    message,
    ask: <T>(m: unknown) => {
      const answer = message<T>();
      child.send(m as never);
      return answer;
    },
    stop: () => {
      if (child.connected) child.disconnect();
    },
  };
}
