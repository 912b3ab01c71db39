import { accessSync, constants, writeFileSync } from 'node:fs';
import { type LaunchedChrome, launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  buildFor,
  databaseService,
  forecastService,
  previewServer,
  type Service,
  stopOnExit,
} from './bench/services.ts';
import { CHROMIUM_ARGS, chromiumPath } from './browser.ts';
import { CATEGORIES, reportLines } from './lighthouse-report.ts';
import { freeTestPorts } from './test-ports.ts';

const root = new URL('../', import.meta.url).pathname;
const outDir = 'dist-lighthouse';
const dist = `${root}${outDir}`;

const ports = await freeTestPorts();
buildFor(outDir, ports);

// The servers and the browser started here are stopped on the way out, also when the run is interrupted.
const services: Service[] = [];
let chrome: LaunchedChrome | undefined;
const stopAll = stopOnExit(async () => {
  chrome?.kill();
  for (const service of services.reverse()) await service.stop().catch(() => {});
});
// An error thrown outside the run's promises (the browser process failing, for one) ends the run too.
process.once('uncaughtException', (error) => {
  console.error(`The measurement could not be completed: ${error.message}`);
  void stopAll().then(() => process.exit(1));
});

try {
  services.push(await forecastService(ports.forecast), await databaseService(ports.database));
  const preview = await previewServer(ports.preview, outDir);
  services.push(preview);
  for (const service of services) console.log(`${service.name}: ${service.url}`);

  // chrome-launcher gives the browser a new, empty profile, and Lighthouse clears the origin's storage
  // before it loads the page: the visit is a first one, with nothing stored.
  const chromium = chromiumPath();
  try {
    accessSync(chromium, constants.X_OK);
  } catch {
    throw new Error(`no Chromium at ${chromium} (install Debian's chromium, or set CHROMIUM_PATH)`);
  }
  chrome = await launch({
    chromePath: chromium,
    chromeFlags: ['--headless=new', '--no-sandbox', '--lang=en-US', ...CHROMIUM_ARGS],
    handleSIGINT: false,
    logLevel: 'silent',
  });
  const result = await lighthouse(`${preview.url}/`, {
    port: chrome.port,
    onlyCategories: [...CATEGORIES],
    output: ['html', 'json'],
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr, report } = result;
  const [html, json] = Array.isArray(report) ? report : [report];
  if (html) writeFileSync(`${dist}/lighthouse-report.html`, html);
  if (json) writeFileSync(`${dist}/lighthouse-report.json`, json);
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);

  console.log(
    `\nLighthouse ${lhr.lighthouseVersion}, first visit of ${lhr.finalDisplayedUrl} (mobile, simulated throttling)\n`,
  );
  for (const line of reportLines(lhr)) console.log(line);
  for (const warning of lhr.runWarnings) console.log(`\nwarning: ${warning}`);
  console.log(`\nFull report: ${outDir}/lighthouse-report.html`);
} catch (error) {
  console.error(`The measurement could not be completed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await stopAll();
}
