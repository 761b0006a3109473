// Host entry point. The start-up sequence lives in host/startup.ts.
import { start } from './startup';

start(process.argv).catch((err) => {
  console.error(err);
  process.exit(1);
});
