import type { FakeCloud } from './server';

// Session validation, pairing, labels, versions, devices, gallery, install report, updates.
export function installAccountRoutes(_cloud: FakeCloud): void {}
