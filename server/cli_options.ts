// The command-line options of the embedded backend, parsed and checked.
import { parseArgs } from 'node:util';

export interface CliOptions {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  fresh: boolean;
  /** Build the game first when the build is missing or older than its sources. */
  build: boolean;
  publicUrl?: string;
  /** A JSON file of changes to the game's settings (see server/README.md). */
  settingsFile?: string;
  /** A content pack to serve in place of the data folder's content. */
  packDir?: string;
}

export const DEFAULT_PORT = 8787;
export const USAGE = `Usage: npx tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--data-dir .data/server]
       [--dist dist] [--fresh] [--build] [--public-url http://host:port] [--settings file.json]
       [--pack folder]
  --host 0.0.0.0   listen on every network interface (a phone on the same network can open the game)
  --fresh          start from a new database with the demo content
  --build          build the game into --dist first if it is missing or older than its sources
  --settings FILE  change the game's settings: its name, store link, colour, ad network (e.g. failing
                   test ads)
  --pack FOLDER    serve this content pack (checked first) in place of the data folder's content
Settings from the environment: JWT_SECRET (at least 32 characters) instead of the generated one;
  RATE_LIMIT_ANONYMOUS_USERS: anonymous sign-ups one client address may make in an hour (30).`;

/** Reads the command line; throws with a readable message on a bad option. */
export function parseCliOptions(argv: string[]): CliOptions | 'help' {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      dist: { type: 'string' },
      fresh: { type: 'boolean' },
      build: { type: 'boolean' },
      'public-url': { type: 'string' },
      settings: { type: 'string' },
      pack: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) return 'help';
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, not "${values.port}"`);
  }
  const publicUrl = values['public-url'];
  if (publicUrl !== undefined && !/^https?:\/\/[^/]+\/?$/.test(publicUrl)) {
    throw new Error(
      `--public-url must be an address like http://192.168.0.10:8787, not "${publicUrl}"`,
    );
  }
  return {
    port,
    host: values.host ?? '127.0.0.1',
    dataDir: values['data-dir'] ?? '.data/server',
    distDir: values.dist ?? 'dist',
    fresh: values.fresh ?? false,
    build: values.build ?? false,
    ...(publicUrl !== undefined ? { publicUrl } : {}),
    ...(values.settings !== undefined ? { settingsFile: values.settings } : {}),
    ...(values.pack !== undefined ? { packDir: values.pack } : {}),
  };
}
