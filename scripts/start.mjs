// `npm start`: build the app, then serve it with the stand-in service on one local port.
// PORT picks the port (8080 by default); further arguments go to the service
// (`npm start -- --seed-projects 2000`). Ctrl-C stops the service.
import { spawn, spawnSync } from 'node:child_process';

const node = process.execPath;
const port = process.env.PORT ?? '8080';
if (!/^\d+$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(port)}`);
  process.exit(2);
}

const built = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// The service prints its URL once it listens.
const serviceArgs = ['node_modules/tsx/dist/cli.mjs', 'dev/service/main.ts', '--port', port, '--static', 'dist'];
const service = spawn(node, [...serviceArgs, ...process.argv.slice(2)], { stdio: 'inherit' });

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  service.kill(signal);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

service.on('exit', (code, signal) => {
  process.exit(code ?? (signal !== null ? 0 : 1));
});
