// Stand-in service: `tsx dev/service/main.ts [--port N] [--static dir] [--e2e-static dir] [--seed-<name> N ...]`
// (the areas' seed options: registry.ts; e.g. --seed-projects 2000).
import { seedCountsFromArgs } from './registry';
import { startService } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  // Takes the argument after the name as it is; undefined when the name is absent or comes last.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The command line wins over the `PORT` variable, and 8080 is used when neither is given.
 */
const port = Number(arg('--port') ?? process.env.PORT ?? 8080);
const staticDir = arg('--static');
const e2eStaticDir = arg('--e2e-static');
let seed;
try {
  seed = seedCountsFromArgs(process.argv.slice(2));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  // Exit code 2 marks bad seed arguments, before anything has started; a failed start exits with
  // 1.
  process.exit(2);
}

startService({ port, staticDir, e2eStaticDir, seed }).then(
  (service) => {
    console.log(`Pelnavor stand-in service: ${service.url}`);
    // Exits only once the service has closed.
    const stop = () => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
