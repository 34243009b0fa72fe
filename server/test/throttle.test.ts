/*
 * Checks how failed sign-ins are counted by login, by client address and by login over several
 * addresses, and how long a refused caller must wait. The first suite works on one server with
 * small limits and a clock read from the variable now, which the cases move forward so that waits
 * and counts run out without delay. Requests from several loopback addresses act as different
 * clients. The last suite sets neither limits nor clock, and shows that heavy use with few
 * mistakes is not held up.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { paths } from '../../src/contract.ts';
import { DEMO_VENDOR, OTHER_VENDOR } from '../seed.ts';
import {
  assertRefusal,
  call,
  PASSWORD,
  startServer,
  type Reply,
  type TestServer,
} from './helpers.ts';

const HOUR = 3_600_000;

// The whole of 127.0.0.0/8 is loopback: each of these is another client address to the server.
const OWNER = '127.0.0.1';
const GUESSERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
// An address that has never signed in (the throttle remembers those that have, for days).
let newcomers = 0;
const newcomer = () => `127.0.1.${(newcomers += 1)}`;

// A sign-in sent from a chosen loopback address (fetch cannot choose one).
function signInFrom(url: string, from: string, login: string, password: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // Node gives the headers as a plain object, while assertWaits reads them through get(),
          // so the single-valued ones are copied into Headers and lists are left out.
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({ status: response.statusCode ?? 0, headers, text, body: JSON.parse(text) });
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ login, password }));
  });
}

describe('sign-in throttling', () => {
  let server: TestServer;
  // The throttle's clock: moved by the cases, never waited for.
  let now = Date.now();

  before(async () => {
    server = await startServer({
      signInLimits: { login: 3, client: 6, loginTotal: 9 },
      // The function reads the variable at each call, so a change to now counts from the next
      // request on.
      clock: () => now,
    });
  });
  // Two quiet hours: every count is forgotten, so each case starts afresh.
  beforeEach(() => {
    now += 2 * HOUR;
  });
  after(() => server.close());

  const signIn = (login: string, password: string) =>
    call(server.api + paths.login, { body: { login, password } });
  const right = (login: string = DEMO_VENDOR.phone) => signIn(login, PASSWORD);
  const wrong = (login: string = DEMO_VENDOR.phone) => signIn(login, 'not-the-password');
  const rightFrom = (from: string) =>
    signInFrom(server.api + paths.login, from, DEMO_VENDOR.phone, PASSWORD);
  const wrongFrom = (from: string, login: string = DEMO_VENDOR.phone) =>
    signInFrom(server.api + paths.login, from, login, 'not-the-password');

  function assertWaits(reply: Reply, seconds: number): void {
    assertRefusal(reply, 429, /^Too many failed sign-ins\. Try again in \d+ seconds?\.$/);
    assert.equal(reply.headers.get('retry-after'), String(seconds));
    assert.equal(reply.headers.get('cache-control'), 'no-store');
  }

  test('a login past its allowance waits, even with the right password, and the wait doubles', async () => {
    // Three failures use up the allowance and bring a wait of 1 second; the fourth, let through
    // after it, brings 2 and the fifth 4.
    for (let i = 0; i < 3; i += 1) assertRefusal(await wrong(), 401);
    assertWaits(await right(), 1);
    now += 1000;
    assertRefusal(await wrong(), 401);
    assertWaits(await right(), 2);
    now += 1999;
    // With 1 ms left, Retry-After is rounded up to 1. This refused try does not prolong the wait:
    // one millisecond later a guess is checked again.
    assertWaits(await wrong(), 1);
    now += 1;
    assertRefusal(await wrong(), 401);
    assertWaits(await right(), 4);
    now += 4000;
    assert.equal((await right()).status, 200);
  });

  test("a vendor's phone number and e-mail address share one count; other logins go on", async () => {
    assertRefusal(await wrong(DEMO_VENDOR.phone), 401);
    // The three spellings add up to three failures of one vendor, which is why the phone number
    // has to wait next.
    assertRefusal(await wrong(DEMO_VENDOR.email.toUpperCase()), 401);
    assertRefusal(await wrong(DEMO_VENDOR.email), 401);
    assertWaits(await right(DEMO_VENDOR.phone), 1);
    assert.equal((await right(OTHER_VENDOR.email)).status, 200);
  });

  test('unknown logins are counted like known ones', async () => {
    for (let i = 0; i < 3; i += 1) assertRefusal(await wrong('nobody@kalvido.test'), 401);
    assertWaits(await wrong('NOBODY@kalvido.test'), 1);
  });

  test('a client past its allowance waits, whatever login it tries', async () => {
    // Six different logins fail once each, below the three a login may have, yet together they
    // reach the client's limit of six.
    for (let i = 0; i < 6; i += 1) assertRefusal(await wrong(`90000001${i}0`), 401);
    assertWaits(await right(), 1);
    assertWaits(await right(OTHER_VENDOR.phone), 1);
    now += 1000;
    assert.equal((await right()).status, 200);
  });

  test("guesses from other addresses spend their own allowance, not the owner's", async () => {
    for (const guesser of GUESSERS.slice(0, 2)) {
      for (let i = 0; i < 3; i += 1) assertRefusal(await wrongFrom(guesser), 401);
      assertWaits(await wrongFrom(guesser), 1);
      // Even the right password waits here, because this address has spent its allowance for the
      // login. Two guessers make six failures, below the total of nine, so the owner and a new
      // address still get in.
      assertWaits(await rightFrom(guesser), 1);
    }
    assert.equal((await rightFrom(OWNER)).status, 200);
    assert.equal((await rightFrom(newcomer())).status, 200);
  });

  test('past the total of a login, only the addresses it was signed in from go on', async () => {
    // This sign-in must come before the guesses: it makes the owner's address known for the login,
    // which is what lets it through once three guessers with three failures each have used up the
    // total of nine.
    assert.equal((await rightFrom(OWNER)).status, 200);
    for (const guesser of GUESSERS) {
      for (let i = 0; i < 3; i += 1) assertRefusal(await wrongFrom(guesser), 401);
    }
    assertWaits(await rightFrom(newcomer()), 1);
    assert.equal((await rightFrom(OWNER)).status, 200);
    // Other logins are not held back by it.
    assert.equal(
      (await signInFrom(server.api + paths.login, newcomer(), OTHER_VENDOR.phone, PASSWORD)).status,
      200,
    );
  });

  test('successful sign-ins never count: hundreds of them between failures all pass', async () => {
    for (let i = 0; i < 2; i += 1) assertRefusal(await wrong(), 401);
    for (let round = 0; round < 30; round += 1) {
      const replies = await Promise.all(Array.from({ length: 10 }, () => right()));
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array(10).fill(200),
      );
    }
    // A success starts the login afresh: two more failures stay within its allowance of three.
    for (let i = 0; i < 2; i += 1) assertRefusal(await wrong(), 401);
    assert.equal((await right()).status, 200);
  });

  test('a burst of parallel guesses gets no more tries than the allowance', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, () => wrong()));
    const statuses = replies.map((reply) => reply.status).sort();
    // Of ten guesses three are checked and seven turned away, though they are sent without waiting
    // for any answer.
    assert.deepEqual(statuses, [...Array(3).fill(401), ...Array(7).fill(429)]);
  });

  test('failures are forgotten an hour after the last one', async () => {
    for (let i = 0; i < 3; i += 1) assertRefusal(await wrong(), 401);
    now += HOUR - 1;
    assertRefusal(await wrong(), 401);
    // The hour runs from the latest failure, the fourth, at 3,599,999 ms. Had its count survived,
    // the first of the next two guesses would bring a new wait and the second would get 429
    // instead of 401.
    now += HOUR;
    for (let i = 0; i < 2; i += 1) assertRefusal(await wrong(), 401);
    assert.equal((await right()).status, 200);
  });
});

describe('sign-in throttling at its default limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('a test run signing in hundreds of times, ten at once, with a few typos, is never held up', async () => {
    for (let round = 0; round < 40; round += 1) {
      const login = round % 2 === 0 ? DEMO_VENDOR.phone : DEMO_VENDOR.email;
      // Rounds 0, 10, 20 and 30 start with a typo, so four failures are spread among 400
      // successful sign-ins.
      if (round % 10 === 0) {
        const typo = await call(server.api + paths.login, { body: { login, password: 'typo' } });
        assertRefusal(typo, 401);
      }
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          call(server.api + paths.login, { body: { login, password: PASSWORD } }),
        ),
      );
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array(10).fill(200),
      );
    }
  });
});
