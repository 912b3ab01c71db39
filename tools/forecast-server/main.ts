// Runs the local forecast service until SIGINT or SIGTERM: `node tools/forecast-server/main.ts --port 8787`.
import { parseCliArgs, USAGE, UsageError } from './cli-args.ts';
import { startForecastServer } from './server.ts';
import { loadPlaces } from './world-places.ts';

let command: ReturnType<typeof parseCliArgs>;
try {
  command = parseCliArgs(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`forecast-server: ${error.message}\n${USAGE}`);
  process.exit(2);
}

if (command.help) {
  console.log(USAGE);
} else {
  const { options, quiet } = command;
  const server = await startForecastServer({
    ...options,
    log: quiet ? undefined : (line) => console.log(line),
  }).catch((error: unknown) => {
    console.error(
      `forecast-server: cannot listen: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
  const extraKeys = options.keys?.length ?? 0;
  console.log(
    `Forecast service listening on ${server.url} (local-dev-key${extraKeys > 0 ? ` and ${extraKeys} more key(s)` : ''} accepted)`,
  );
  // The town table takes most of a second to read: read it now, while nobody waits for an answer yet.
  setImmediate(loadPlaces);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
