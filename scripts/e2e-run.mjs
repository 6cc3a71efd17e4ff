// `npm run e2e`: the Playwright run, then a check that it left nothing behind. Every process the
// run starts (the service, services of a spec's own, browsers, tools) inherits a marker in its
// environment; once the runner has ended, any process still carrying it is named, ended, and
// fails the run, since a leaked service holds its port and its temporary folder.
import { spawn } from 'child_process';
import { randomUUID } from 'crypto';
import { readdirSync, readFileSync } from 'fs';

const MARKER = `TARVELA_E2E_RUN=${randomUUID()}`;
const [name, value] = MARKER.split('=');
/** How long processes may take to finish ending after the runner has gone. */
const GRACE_MS = 10_000;

function survivors() {
  const found = [];
  let pids = [];
  try {
    pids = readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  } catch {
    return found; // no /proc here: nothing to check with
  }
  for (const pid of pids) {
    if (Number(pid) === process.pid) continue;
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(MARKER)) continue;
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      found.push({ pid: Number(pid), cmd });
    } catch {
      // ended while we looked, or not ours to read
    }
  }
  return found;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const runner = spawn(npx, ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, [name]: value },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => runner.kill(signal));
}

runner.on('exit', (code, signal) => {
  const status = code ?? (signal ? 1 : 0);
  const deadline = Date.now() + GRACE_MS;
  const check = () => {
    const left = survivors();
    if (left.length === 0) process.exit(status);
    if (Date.now() < deadline) {
      setTimeout(check, 100);
      return;
    }
    console.error(`\nThe e2e run left ${left.length} process(es) running; ending them:`);
    for (const { pid, cmd } of left) {
      console.error(`  ${pid} ${cmd.slice(0, 200)}`);
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(1);
  };
  check();
});
