/**
 * `npm run server` / `npx tsx dev_server/main.ts [flags]`: the local
 * catalogue servers from the command line. See dev_server/README.md.
 */
import { parseArgs } from 'node:util';

import { GENERATED_PICTURE_SIZE } from './pictures';
import { DEFAULT_PICTURE_DELAY_MS, isPictureFault, PICTURE_FAULTS } from './picture_faults';
import {
  CATALOGUE_BASE_PATH,
  DEFAULT_PORTS,
  DEFAULT_SLOW_DELAY_MS,
  FAULTS,
  generateCatalogue,
  isFault,
  SETTINGS_PATH,
  startCatalogueServers,
  type CatalogueServerOptions,
} from './server';

/**
 * Ports, delays and fault names are filled in from the constants the servers export, so they
 * follow any change there. The defaults 5 and 3 for the settings document are typed by hand here
 * and again in readCommand, so change both places together.
 */
const USAGE = `Usage: npx tsx dev_server/main.ts [flags]

  --host 127.0.0.1          address to listen on (loopback only)
  --settings-port N         ad-settings server port (default ${DEFAULT_PORTS.settings}; 0 = any free port)
  --catalogue-port N        catalogue server port (default ${DEFAULT_PORTS.catalogue})
  --web-root DIR            also serve this exported web build, e.g. dist/web
  --web-port N              port for the web build (default ${DEFAULT_PORTS.web})
  --fault NAME              ${FAULTS.join(' | ')} (default none)
  --delay-ms N              how long the slow fault holds each reply (default ${DEFAULT_SLOW_DELAY_MS})
  --picture-fault NAME      ${PICTURE_FAULTS.join(' | ')} (default none)
  --picture-delay-ms N      how long slowPictures holds each picture (default ${DEFAULT_PICTURE_DELAY_MS})
  --generate N              serve N generated records instead of the sample catalogue
  --native-position TEXT    homeNativePosition in the settings document (default 5)
  --int-count TEXT          int_count in the settings document (default 3)
  --log-requests            print every request on standard error
  --app-hosts               print, for the ports given, the build settings that point a web
                            build at these servers (NAME=VALUE lines, as npm start uses them)
                            and exit without serving
  --help                    show this text`;

/**
 * Marks a flag value that parsed but breaks a rule. main reports it the same way as the errors
 * parseArgs throws: message, usage text, exit code 2.
 */
class UsageError extends Error {}

/**
 * Turns a flag's text into a number. An absent flag stays undefined, which keeps "not given" apart
 * from a given 0.
 */
function wholeNumber(flag: string, value: string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === undefined) return undefined;
  // The digits test comes first because Number alone accepts too much: "" would become 0 and "1e3"
  // 1000. With a max of 65535, "70000" passes the pattern and fails the range.
  if (!/^[0-9]+$/.test(value) || Number(value) > max)
    throw new UsageError(`${flag} needs a whole number from 0 to ${max}, got "${value}"`);
  return Number(value);
}

/**
 * main narrows on `kind`, so options exist only when serving and lines only for --app-hosts.
 */
type Command =
  { kind: 'serve'; options: CatalogueServerOptions } | { kind: 'help' } | { kind: 'app-hosts'; lines: string[] };

/**
 * The build settings that make a web build ask these servers, for each port
 * given; a port left out keeps the build's default, which is the server's.
 */
function appHostLines(options: CatalogueServerOptions): string[] {
  // Each row ties a build variable to the flag named in its error message and to the port already
  // parsed from that flag.
  const hosts = [
    ['EXPO_PUBLIC_SETTINGS_HOST', '--settings-port', options.settingsPort],
    ['EXPO_PUBLIC_CATALOGUE_HOST', '--catalogue-port', options.cataloguePort],
  ] as const;
  const lines: string[] = [];
  for (const [name, flag, port] of hosts) {
    // Compared with undefined, not tested for truth, so that a port of 0 goes on to the check
    // below.
    if (port === undefined) continue;
    // The build bakes the port in before the server is listening, so it cannot follow one picked later.
    if (port === 0)
      throw new UsageError(
        `${flag} 0 picks a port only once the server listens, too late for the app's build: give a port from 1 to 65535`,
      );
    lines.push(`${name}=http://${options.host ?? '127.0.0.1'}:${port}`);
  }
  return lines;
}

/**
 * Reads the flags in a fixed order: parse, help, then value checks. An unknown flag therefore
 * fails even beside --help, while --help with a bad --fault value still shows the help.
 */
function readCommand(argv: string[]): Command {
  // Strict parsing throws on unknown flags, missing values and stray positional arguments. Numeric
  // flags are declared as strings because parseArgs has no number type.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      host: { type: 'string' },
      'settings-port': { type: 'string' },
      'catalogue-port': { type: 'string' },
      'web-root': { type: 'string' },
      'web-port': { type: 'string' },
      fault: { type: 'string' },
      'delay-ms': { type: 'string' },
      'picture-fault': { type: 'string' },
      'picture-delay-ms': { type: 'string' },
      generate: { type: 'string' },
      'native-position': { type: 'string' },
      'int-count': { type: 'string' },
      'log-requests': { type: 'boolean' },
      'app-hosts': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return { kind: 'help' };
  // Only this exact text passes; "localhost" is refused too.
  if (values.host !== undefined && values.host !== '127.0.0.1')
    throw new UsageError(`--host must be 127.0.0.1: the servers never listen beyond this machine`);
  const fault = values.fault ?? 'none';
  if (!isFault(fault)) throw new UsageError(`--fault must be one of ${FAULTS.join(', ')}, got "${fault}"`);
  // One flag feeds both the page delay and the settings delay below.
  const delayMs = wholeNumber('--delay-ms', values['delay-ms']);
  const pictureFault = values['picture-fault'] ?? 'none';
  if (!isPictureFault(pictureFault))
    throw new UsageError(`--picture-fault must be one of ${PICTURE_FAULTS.join(', ')}, got "${pictureFault}"`);
  // `--generate 0` is valid and gives an empty catalogue, because the spread below tests for
  // undefined rather than for a falsy value.
  const generate = wholeNumber('--generate', values.generate);
  // Texts on purpose: the settings document carries numbers as strings, and a bad one is worth trying against the app.
  const nativePosition = values['native-position'] ?? '5';
  const intCount = values['int-count'] ?? '3';
  const options: CatalogueServerOptions = {
    host: '127.0.0.1',
    settingsPort: wholeNumber('--settings-port', values['settings-port'], 65535),
    cataloguePort: wholeNumber('--catalogue-port', values['catalogue-port'], 65535),
    webRoot: values['web-root'],
    webPort: wholeNumber('--web-port', values['web-port'], 65535),
    fault,
    pageDelayMs: delayMs,
    settingsDelayMs: delayMs,
    pictureFault,
    pictureDelayMs: wholeNumber('--picture-delay-ms', values['picture-delay-ms']),
    adSettings: [{ id: '1', homeNativePosition: nativePosition, int_count: intCount }],
    ...(generate === undefined ? {} : { catalogue: generateCatalogue(generate), pictureSize: GENERATED_PICTURE_SIZE }),
    ...(values['log-requests']
      ? {
          // Goes to standard error, so standard output keeps just the origin lines that main
          // prints.
          onRequest: (request) =>
            console.error(
              `${new Date(request.time).toISOString()} ${request.server} ${request.method} ${request.path}${request.query ? `?${request.query}` : ''}`,
            ),
        }
      : {}),
  };
  // Decided last, so --app-hosts rejects the same bad values as serving does.
  return values['app-hosts'] ? { kind: 'app-hosts', lines: appHostLines(options) } : { kind: 'serve', options };
}

async function main(): Promise<void> {
  let command: Command;
  try {
    command = readCommand(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    // Setting exitCode instead of calling process.exit lets pending output drain; nothing is
    // listening yet, so the process ends by itself.
    process.exitCode = 2;
    return;
  }
  if (command.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (command.kind === 'app-hosts') {
    for (const line of command.lines) console.log(line);
    return;
  }
  // A rejection here, such as a port in use, goes to the catch at the bottom and gives exit code
  // 1, not the 2 of a usage error.
  const servers = await startCatalogueServers(command.options);
  console.log(`Settings server: ${servers.settingsOrigin}${SETTINGS_PATH}`);
  console.log(`Catalogue server: ${servers.catalogueOrigin}${CATALOGUE_BASE_PATH}`);
  if (servers.webOrigin) console.log(`App: ${servers.webOrigin}/`);

  // Shared by both signal handlers, so SIGINT followed by SIGTERM also counts as a second signal.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // A second signal means the user does not want to wait for the listeners.
      process.exit(130);
    }
    stopping = true;
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stopping after ${signal} failed`, error);
        process.exit(1);
      },
    );
  };
  // Registered only after the servers have started; until then a signal ends the process in Node's
  // default way.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
