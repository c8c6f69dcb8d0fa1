import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");

export interface StandInProcess {
  port?: number;
  exitCode?: number | null;
  output: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in as `npm run server` does, on a free port with a fresh data folder; settles once it listens
 * or has ended. stop() ends it and removes the folder.
 */
export async function startStandInProcess(settings: Record<string, string>): Promise<StandInProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), "zv-stand-in-"));
  const child = spawn(join(root, "node_modules/.bin/tsx"), ["server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", ZV_DATA_DIR: dataDir, ZV_STATIC_DIR: dataDir, ...settings },
  });
  let output = "";
  const ended = new Promise<number | null>((done) => child.on("exit", done));
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await ended;
    await rm(dataDir, { recursive: true, force: true });
  };
  return new Promise((settle) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on http:\/\/\S+:(\d+)/.exec(output);
      if (listening) settle({ port: Number(listening[1]), output, stop });
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    void ended.then((exitCode) => settle({ exitCode, output, stop }));
  });
}
