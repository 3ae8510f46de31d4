// Runs the sample back end and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.PORT ?? '8787';
const children = [];
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

// Node itself runs both, without npx in between, so a signal reaches the real processes.
function run(args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
}

run(['--import', 'tsx', 'sample-backend/src/server.ts'], { PORT: backendPort });
run(['node_modules/vite/bin/vite.js', '--strictPort']);
console.log(`\nOpen http://127.0.0.1:5173/ (sample back end on port ${backendPort})\n`);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
