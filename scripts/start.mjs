// Runs the sample back end and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const backendPort = process.env.PORT ?? '8787';
const children = [];
const run = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
};

if (existsSync('sample-backend/src/server.ts')) {
  run('npx', ['tsx', 'sample-backend/src/server.ts'], { PORT: backendPort });
}
run('npx', ['vite', '--strictPort']);
console.log(`\nOpen http://127.0.0.1:5173/ (sample back end on port ${backendPort})\n`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => children.forEach((c) => c.kill()));
