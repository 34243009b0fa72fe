// `npm test`: the unit suites (Jest, as Android) and the stand-in's suites (node --test), both
// always run, so a failure in one never hides the other's result; fails if either fails.
import { spawnSync } from 'node:child_process';

const suites: [string, string[]][] = [
  ['unit suites (npm run test:unit)', ['run', 'test:unit']],
  ['stand-in suites (npm run test:server)', ['run', 'test:server']],
];

const npm = process.env.npm_execpath;
const failed = suites.filter(([, args]) => {
  const run = npm
    ? spawnSync(process.execPath, [npm, ...args], { stdio: 'inherit' })
    : spawnSync('npm', args, { stdio: 'inherit', shell: process.platform === 'win32' });
  return run.status !== 0;
});

for (const [name] of suites) {
  console.log(`${failed.some(([f]) => f === name) ? 'FAIL' : 'ok  '}  ${name}`);
}
process.exit(failed.length === 0 ? 0 : 1);
