// Where the simulator's command line finds the stand-in: from the same HOST and PORT the
// stand-in listens on, so `PORT=4100 npm run sim -- new-order` reaches `PORT=4100 npm start`.
// And the other way round, the settings that `npm start` puts before the commands it prints.
import { DEFAULT_HOST, DEFAULT_PORT, readAddress, type Address, type Env } from './settings.ts';

// A stand-in listening on every address of a family is reached on its loopback.
const WILDCARDS: Readonly<Record<string, string>> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

export function standInOrigin(env: Env): string {
  const { host, port } = readAddress(env);
  if (port === 0) {
    throw new Error(
      'PORT=0 lets the stand-in pick a free port, which the simulator cannot know: ' +
        'give the port it printed (PORT=4100 npm run sim -- …), or --url',
    );
  }
  const dialled = WILDCARDS[host] ?? host;
  return `http://${dialled.includes(':') ? `[${dialled}]` : dialled}:${port}`;
}

// "PORT=4100 " for a stand-in on port 4100, nothing for one at the defaults.
export function simSettings({ host, port }: Address): string {
  const settings = [];
  if (host !== DEFAULT_HOST) settings.push(`HOST=${host}`);
  if (port !== DEFAULT_PORT) settings.push(`PORT=${port}`);
  return settings.map((setting) => `${setting} `).join('');
}
