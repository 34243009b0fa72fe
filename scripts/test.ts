// `npm test`: the unit suites (Jest, as Android), the stand-in's suites and those of `npm start`
// (node --test), all always run, so a failure in one never hides another's result; fails if any
// fails.
import { spawnSync } from 'node:child_process';

const suites: [string, string[]][] = [
  ['unit suites (npm run test:unit)', ['run', 'test:unit']],
  ['stand-in suites (npm run test:server)', ['run', 'test:server']],
  ['npm start suites (npm run test:scripts)', ['run', 'test:scripts']],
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
