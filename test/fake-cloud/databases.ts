import type { FakeCloud } from './server';

// Product databases and their product batches.
export function installDatabaseRoutes(_cloud: FakeCloud): void {}
