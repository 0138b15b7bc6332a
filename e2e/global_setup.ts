import type { TestProject } from 'vitest/node';
import { buildApp, distDir } from './build_app';
import { startStaticServer } from './static_server';

// Builds the app once and serves dist/ on loopback for every end-to-end test.

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildApp();
  const server = await startStaticServer(distDir);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
