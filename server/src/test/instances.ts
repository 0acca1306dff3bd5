/**
 * Service processes and an nginx in front of them, for the multi-instance test and bench:
 * each instance runs `server/src/server.ts` as `npm run serve` does.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const REPO = path.join(__dirname, '..', '..', '..');

export interface Instance {
  child: ChildProcess;
  origin: string;
  /** everything it wrote, standard output and error */
  output: string[];
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts one instance with exactly these settings; resolves once it listens. */
export function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO,
    env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /tillaro service listening on (http:\/\/\S+)/.exec(output.join(''));
      if (match) resolve({ child, origin: match[1] as string, output });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) =>
      reject(new Error(`instance exited with ${code}:\n${output.join('')}`)),
    );
  });
}

/** Starts several instances together, stopping the started ones when any fails. */
export async function startInstances(count: number, env: Record<string, string>) {
  const started = await Promise.allSettled(Array.from({ length: count }, () => startInstance(env)));
  const instances = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stop(instances.map((instance) => instance.child));
    throw failed.reason;
  }
  return instances;
}

export async function stop(children: ChildProcess[]): Promise<void> {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(children.map(exited));
}

export function findNginx(): string | null {
  const folders = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/sbin'];
  for (const folder of folders) {
    const file = path.join(folder, 'nginx');
    if (folder && fs.existsSync(file)) return file;
  }
  return null;
}

/** deploy/nginx.conf with these ports in place of the sample ones. */
export function nginxConfig(listen: number, upstreams: number[]): string {
  const sample = fs.readFileSync(path.join(REPO, 'deploy', 'nginx.conf'), 'utf8');
  let next = 0;
  const config = sample
    .replace(/listen 127\.0\.0\.1:\d+;/, `listen 127.0.0.1:${listen};`)
    .replace(/server 127\.0\.0\.1:\d+/g, () => `server 127.0.0.1:${upstreams[next++]}`);
  if (next !== upstreams.length) {
    throw new Error('deploy/nginx.conf lists another number of instances');
  }
  return config;
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/stage-api/code/sysInfos/getinfo`)).status === 200;
  } catch {
    // not accepting connections yet
    return false;
  }
}

/**
 * nginx with deploy/nginx.conf in front of the instances, its files in `folder`; resolves
 * with its origin once requests pass through it.
 */
export async function startNginx(binary: string, folder: string, instances: Instance[]) {
  const prefix = path.join(folder, 'nginx');
  fs.mkdirSync(path.join(prefix, 'temp'), { recursive: true });
  // the worker processes of a master started as root run as nobody and buffer answers here
  fs.chmodSync(folder, 0o755);
  fs.chmodSync(prefix, 0o755);
  fs.chmodSync(path.join(prefix, 'temp'), 0o777);
  const port = await freePort();
  const upstreams = instances.map((instance) => Number(new URL(instance.origin).port));
  fs.writeFileSync(path.join(prefix, 'nginx.conf'), nginxConfig(port, upstreams));
  const child = spawn(
    binary,
    ['-p', prefix, '-e', path.join(prefix, 'error.log'), '-c', 'nginx.conf', '-g', 'daemon off;'],
    { stdio: 'inherit' },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; !(await answers(origin)); tries++) {
    if (tries > 100 || child.exitCode !== null) {
      await stop([child]);
      const log = path.join(prefix, 'error.log');
      throw new Error(
        `nginx did not come up${fs.existsSync(log) ? `:\n${fs.readFileSync(log, 'utf8')}` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, origin };
}
