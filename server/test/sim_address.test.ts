// The simulator's address from the stand-in's settings, and the settings `npm start` prints in
// front of its commands: read back, they lead to the address the stand-in listens on.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readAddress } from '../settings.ts';
import { simSettings, standInOrigin } from '../sim_address.ts';

// The settings a command line starts with, as the shell hands them over.
const envOf = (settings: string): Record<string, string> =>
  Object.fromEntries(
    settings
      .trim()
      .split(' ')
      .filter((setting) => setting !== '')
      .map((setting) => setting.split('=') as [string, string]),
  );

describe('the simulator finds the stand-in', () => {
  for (const [env, settings, origin] of [
    [{}, '', 'http://127.0.0.1:4000'],
    [{ PORT: '4100' }, 'PORT=4100 ', 'http://127.0.0.1:4100'],
    [{ HOST: '127.0.0.2', PORT: '4000' }, 'HOST=127.0.0.2 ', 'http://127.0.0.2:4000'],
    [{ HOST: '0.0.0.0', PORT: '4100' }, 'HOST=0.0.0.0 PORT=4100 ', 'http://127.0.0.1:4100'],
    [{ HOST: '::', PORT: '4100' }, 'HOST=:: PORT=4100 ', 'http://[::1]:4100'],
    [{ HOST: '::1' }, 'HOST=::1 ', 'http://[::1]:4000'],
    [{ HOST: 'localhost', PORT: '80' }, 'HOST=localhost PORT=80 ', 'http://localhost:80'],
  ] as const) {
    test(`a stand-in started with ${JSON.stringify(env)} is ${origin}, for "${settings}npm run sim"`, () => {
      const address = readAddress(env);
      assert.equal(simSettings(address), settings);
      assert.equal(standInOrigin(env), origin);
      assert.equal(standInOrigin(envOf(settings)), origin);
    });
  }

  test('PORT=0 names no port the simulator can reach', () => {
    assert.throws(() => standInOrigin({ PORT: '0' }), /^Error: PORT=0 lets the stand-in pick/);
  });
});
