// Stand-in service: `tsx dev/service/main.ts [--port N] [--static dir] [--e2e-static dir] [--seed-projects N]`.
import { startService } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function count(name: string, max: number): number {
  const text = arg(name) ?? '0';
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) {
    console.error(`${name} must be a whole number from 0 to ${max}`);
    process.exit(2);
  }
  return value;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8080);
const staticDir = arg('--static');
const e2eStaticDir = arg('--e2e-static');
const seedProjects = count('--seed-projects', 100_000);

startService({ port, staticDir, e2eStaticDir, seedProjects }).then(
  (service) => {
    console.log(`Pelnavor stand-in service: ${service.url}`);
    const stop = () => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
