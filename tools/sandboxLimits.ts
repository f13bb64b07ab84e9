// npm run bench:limits (or npx tsx tools/sandboxLimits.ts): two promises of the sandbox, measured over real sockets.
// 1. A 20 MB body without Authorization to each picture call is answered 401 within 50 ms, and
//    small requests sent meanwhile are not slowed (their latency beside the uploads is compared
//    with their latency alone).
// 2. getWallet after 15,000 payouts answers as fast as after 10 (within 2x): the histories carry
//    only the latest entries and the totals are summed by the database.
// Exits with 1 when a promise is not kept.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { endpoints, type Endpoint } from '@tavrino/contract';
import { buildServer } from '../sandbox/src/server';
import { signIn } from '../sandbox/src/test/harness';

const BODY_BYTES = 20 * 1024 * 1024;
const UPLOAD_LIMIT_MS = 50;
const WALLET_RATIO_LIMIT = 2;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

interface Timed {
  status: number;
  ms: number;
}

/** One request; the time runs until the answer's status line arrives. */
function timedRequest(port: number, method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request({ host: '127.0.0.1', port, method, path, headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) } }, (response) => {
      const ms = performance.now() - started;
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ms }));
    });
    // The server may answer and close before the whole body went out: that is the point.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    if (body) request.end(body);
    else request.end();
  });
}

const GUEST = { authorization: 'Guest tavrino-sandbox-guest' };

async function smallRequests(port: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push((await timedRequest(port, 'GET', '/api/getOrderStatus', GUEST)).ms);
  return times;
}

async function uploads(port: number): Promise<boolean> {
  const pictureCalls = Object.values(endpoints).filter((endpoint: Endpoint) => endpoint.largeBody);
  // A flat object of many keys: the kind of body that is costly to parse.
  const key = '"k":1,';
  const body = Buffer.from(`{${key.repeat(Math.floor((BODY_BYTES - 20) / key.length))}"end":1}`);
  const alone = await smallRequests(port, 200);
  console.log(`Small request alone: median ${median(alone).toFixed(2)} ms, p95 ${p95(alone).toFixed(2)} ms`);
  let kept = true;
  for (const endpoint of pictureCalls) {
    const path = `/api/${endpoint.path.replace(':id', '1')}`;
    const [upload, beside] = await Promise.all([
      timedRequest(port, 'POST', path, { 'content-type': 'application/json' }, body),
      smallRequests(port, 50),
    ]);
    const ok = upload.status === 401 && upload.ms <= UPLOAD_LIMIT_MS;
    kept &&= ok;
    console.log(
      `${endpoint.name.padEnd(14)} 20 MB without Authorization: ${upload.status} in ${upload.ms.toFixed(1)} ms ${ok ? 'ok' : 'NOT KEPT'}; ` +
        `small requests beside it: median ${median(beside).toFixed(2)} ms, p95 ${p95(beside).toFixed(2)} ms`,
    );
  }
  // Eight at once, as a flood would send them.
  const [besideFlood, ...flood] = await Promise.all([
    smallRequests(port, 50),
    ...Array.from({ length: 8 }, () => timedRequest(port, 'POST', '/api/updateStore', { 'content-type': 'application/json' }, body)),
  ]);
  const slowest = Math.max(...flood.map((reply) => reply.ms));
  const floodOk = flood.every((reply) => reply.status === 401) && slowest <= UPLOAD_LIMIT_MS * 2;
  kept &&= floodOk;
  console.log(`Eight 20 MB bodies at once: all 401, slowest in ${slowest.toFixed(1)} ms ${floodOk ? 'ok' : 'NOT KEPT'}; small requests beside them: median ${median(besideFlood).toFixed(2)} ms`);
  kept &&= median(besideFlood) <= Math.max(2 * median(alone), median(alone) + 2);
  return kept;
}

async function walletReads(port: number, token: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push((await timedRequest(port, 'GET', '/api/getWallet', { authorization: `Bearer ${token}` })).ms);
  return times;
}

/** What the parent asks of the sandbox process. */
type Ask = { kind: 'signIn' } | { kind: 'payouts'; until: number };

function ask(child: ChildProcess, question: Ask): Promise<string> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as string));
    child.send(question);
  });
}

async function wallet(port: number, child: ChildProcess): Promise<boolean> {
  const token = await ask(child, { kind: 'signIn' });
  await ask(child, { kind: 'payouts', until: 10 });
  await walletReads(port, token, 20);
  const few = median(await walletReads(port, token, 200));
  await ask(child, { kind: 'payouts', until: 15_000 });
  await walletReads(port, token, 20);
  const many = median(await walletReads(port, token, 200));
  const ratio = many / few;
  const ok = ratio <= WALLET_RATIO_LIMIT;
  console.log(`getWallet after 10 payouts: median ${few.toFixed(2)} ms; after 15,000: median ${many.toFixed(2)} ms; ratio ${ratio.toFixed(2)} ${ok ? 'ok' : 'NOT KEPT'}`);
  return ok;
}

/** The sandbox in a process of its own, so that the load this script makes does not slow it. */
async function serve(): Promise<void> {
  const server = await buildServer({ dbPath: ':memory:', quiet: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const db = server.sandbox.db;
  const insert = db.prepare(
    `INSERT INTO withdrawals (store_id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at, released_at)
     VALUES (1, 100, 'HDFC Bank', '50100234567890', 'HDFC0000240', 1, ?, ?)`,
  );
  process.on('message', (question: Ask) => {
    void (async () => {
      if (question.kind === 'signIn') {
        process.send!(await signIn(server));
        return;
      }
      const have = (db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE store_id = 1').get() as { n: number }).n;
      db.transaction(() => {
        for (let i = have; i < question.until; i += 1) {
          const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
          insert.run(at, at);
        }
      })();
      process.send!('done');
    })();
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send!(String(typeof address === 'object' && address ? address.port : 0));
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const port = Number(await new Promise<string>((resolve) => child.once('message', (message) => resolve(message as string))));
  try {
    const uploadsKept = await uploads(port);
    const walletKept = await wallet(port, child);
    process.exitCode = uploadsKept && walletKept ? 0 : 1;
  } finally {
    child.disconnect();
  }
}

void (process.argv.includes('--serve') ? serve() : main());
