#!/usr/bin/env node
// Every check at once: lint, type checks and unit tests run beside the build and the browser tests,
// which are the long pole. The browser tests stream as they run; every other job's output is held
// and printed whole when it ends, so no two jobs' lines are mixed. Exits non-zero when any job failed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const cache = 'node_modules/.cache';

/** Each job runs its steps one after another; a failed step ends its job. */
const jobs = [
  { name: 'lint', steps: ['npm run lint --silent'] },
  // One job per project: the type checks have no order among them.
  ...['tsconfig.json', 'contract/tsconfig.json', 'app/tsconfig.json', 'app/tsconfig.node.json', 'sandbox/tsconfig.json'].map((project) => ({
    name: `types ${project}`,
    steps: [`tsc --noEmit --incremental --tsBuildInfoFile ${cache}/tsc/${project.replaceAll('/', '-')}.tsbuildinfo -p ${project}`],
  })),
  { name: 'unit', steps: ['vitest run'] },
  { name: 'native', steps: ['node --test tests/native/'] },
  { name: 'browser', stream: true, steps: ['npm run build', 'node --test tools/bench/budget.test.mjs', 'playwright test'] },
];

// `node tools/test/all.mjs types unit` runs the jobs whose names start with those words.
const only = process.argv.slice(2);
const chosen = only.length > 0 ? jobs.filter((job) => only.some((word) => job.name === word || job.name.startsWith(`${word} `))) : jobs;

/**
 * @param {string} command
 * @param {(chunk: Buffer) => void} onOutput
 * @returns {Promise<number>}
 */
function run(command, onOutput) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      cwd: root,
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PATH: `${path.join(root, 'node_modules/.bin')}${path.delimiter}${process.env.PATH}`, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    });
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** @param {{ name: string, steps: string[], stream?: boolean }} job */
async function runJob(job) {
  const started = Date.now();
  /** @type {Buffer[]} */
  const held = [];
  let pending = '';
  // Streamed output goes out in whole lines, so a held block printed meanwhile never splits one.
  const onOutput = job.stream
    ? (/** @type {Buffer} */ chunk) => {
        pending += chunk.toString();
        const end = pending.lastIndexOf('\n');
        if (end < 0) return;
        process.stdout.write(pending.slice(0, end + 1));
        pending = pending.slice(end + 1);
      }
    : (/** @type {Buffer} */ chunk) => {
        held.push(chunk);
      };
  let status = 0;
  for (const step of job.steps) {
    if (job.stream) process.stdout.write(`\n> ${job.name}: ${step}\n`);
    status = await run(step, onOutput);
    if (status !== 0) break;
  }
  if (pending) process.stdout.write(pending + '\n');
  const seconds = (Date.now() - started) / 1000;
  if (!job.stream) {
    process.stdout.write(`\n> ${job.name}: ${job.steps.join(' && ')}\n`);
    process.stdout.write(Buffer.concat(held));
  }
  process.stdout.write(`> ${job.name} ${status === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s\n`);
  return { name: job.name, status, seconds };
}

const started = Date.now();
const results = await Promise.all(chosen.map(runJob));
process.stdout.write(`\n${results.map((r) => `${r.name} ${r.status === 0 ? 'ok' : 'FAILED'} (${r.seconds.toFixed(0)} s)`).join(', ')}; all in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
process.exit(results.some((r) => r.status !== 0) ? 1 : 0);
