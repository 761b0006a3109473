// Host entry point. The start-up sequence lives in host/startup.ts.
import { start } from './startup';
import { reportFatal } from './crash';

start(process.argv).catch((err) => reportFatal('startup', err));
