// Global set-up of the test and bench runs: picks the Chromium once per run and hands its path to
// every test file. Without a system Chromium it unpacks the one `@sparticuz/chromium` ships into a
// folder of this run's own, removed again when the run ends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findSystemChromium } from './findChromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium executable the browser tests and benchmarks launch. */
    chromiumPath: string;
    /** Libraries the packaged Chromium loads (NSS, expat), searched first; empty for a system Chromium. */
    chromiumLibraries: string;
  }
}

export interface UnpackedChromium {
  executablePath: string;
  /** The folder of the libraries it loads that a bare machine may lack. */
  libraries: string;
}

/** Sets environment variables for the length of `work`, then puts back what was there. */
async function withEnv<T>(values: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const previous = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Unpacks the packaged Chromium into `folder`, with the libraries it ships for machines that lack
 * them (it unpacks those only where it takes itself to run on a Lambda runtime: it is told so meanwhile).
 */
export async function unpackBundledChromium(folder: string): Promise<UnpackedChromium> {
  // Imported first: on import, a module that takes itself to be on Lambda rewrites this process's environment.
  const { default: bundled } = await import('@sparticuz/chromium');
  // It unpacks into the system's temporary folder, read at each call: pointed at ours meanwhile.
  const executablePath = await withEnv({ TMPDIR: folder, AWS_LAMBDA_JS_RUNTIME: 'nodejs20.x' }, () => bundled.executablePath());
  return { executablePath, libraries: join(folder, 'al2023', 'lib') };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const system = findSystemChromium();
  if (system) {
    project.provide('chromiumPath', system);
    project.provide('chromiumLibraries', '');
    return async () => {};
  }
  const folder = await mkdtemp(join(tmpdir(), 'packaged-chromium-'));
  const unpacked = await unpackBundledChromium(folder);
  project.provide('chromiumPath', unpacked.executablePath);
  project.provide('chromiumLibraries', unpacked.libraries);
  return () => rm(folder, { recursive: true, force: true });
}
