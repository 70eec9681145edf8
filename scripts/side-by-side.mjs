// Runs shell commands side by side and fails when any of them fails. Each command's output is held
// and printed whole once it ends, under its name and time, so the outputs do not interleave.
//   node scripts/side-by-side.mjs "npm run lint" "npm run typecheck"
import { spawn } from 'node:child_process';

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('usage: node scripts/side-by-side.mjs "<command>" ["<command>" ...]');
  process.exit(2);
}

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
const children = new Set();

function run(command) {
  const at = Date.now();
  console.log(`[side by side] started: ${command}`);
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('exit', (code, signal) => {
      children.delete(child);
      const ok = code === 0;
      const status = ok ? 'passed' : `FAILED (${signal ?? `code ${code}`})`;
      process.stdout.write(`\n===== ${command}: ${status} in ${seconds(at)} =====\n`);
      process.stdout.write(Buffer.concat(output));
      process.stdout.write(`===== end of ${command} =====\n`);
      resolve({ command, ok, time: seconds(at) });
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(130);
  });
}

const results = await Promise.all(commands.map(run));
console.log(`\n[side by side] ${seconds(started)} in all:`);
for (const r of results) console.log(`  ${r.ok ? 'passed' : 'FAILED'}  ${r.time}  ${r.command}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
