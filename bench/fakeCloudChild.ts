// The fake cloud in a process of its own, so a benchmark measures the host's memory alone.
// Prints {"url": ...} once listening; accepts the bearer token given as the first argument.
import { startFakeCloud } from '../test/fakeCloud/server';
import { accountState } from '../test/fakeCloud/account';
import { databaseState } from '../test/fakeCloud/databases';

const cloud = await startFakeCloud();
accountState(cloud).tokens.add(process.argv[2] ?? 'bench-token');
// Keep only the latest batch so this process stays small too.
setInterval(() => {
  const s = databaseState(cloud);
  if (s.batches.length > 1) s.batches.splice(0, s.batches.length - 1);
}, 100).unref();
process.stdout.write(JSON.stringify({ url: cloud.url }) + '\n');
process.stdin.on('end', () => void cloud.close().then(() => process.exit(0)));
process.stdin.resume();
