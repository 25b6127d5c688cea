// `npm run bench`: runs every benchmark under server/bench/ and bench/, prints their figures and
// writes them to bench-results/results.json. Benchmarks print one line "BENCH {json}" each.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib.mjs';

const folders = ['server/bench', 'bench'];
/**
 * A missing folder adds nothing. Names starting with an underscore are skipped, and sorting keeps
 * the order steady within each folder.
 */
const files = folders.flatMap((folder) => {
  const dir = path.join(ROOT, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(ts|mjs)$/.test(name) && !name.startsWith('_'))
    .sort()
    .map((name) => path.join(folder, name));
});

/**
 * Arguments are parts of paths, and matching one is enough: "server/" picks what lies in
 * server/bench.
 */
const only = process.argv.slice(2);
const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;

/**
 * Resolves with the exit code even when the benchmark fails, so the loop below goes on to the next
 * file.
 */
const runOne = (file) =>
  new Promise((resolve) => {
    const figures = [];
    const child = spawn('npx', ['tsx', file], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffered += chunk;
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line: the unfinished tail waits here for the next
      // chunk, so JSON split over two is parsed whole.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith('BENCH ')) continue;
        try {
          figures.push(JSON.parse(line.slice(6)));
        } catch (error) {
          console.error(`${file}: unreadable figure line (${error.message})`);
        }
      }
    });
    child.on('exit', (code) => resolve({ file, code, figures }));
  });

const results = [];
// One at a time, so that benchmarks do not compete for the processor and spoil each other's
// figures.
for (const file of selected) {
  console.log(`\n=== ${file} ===`);
  results.push(await runOne(file));
}

mkdirSync(path.join(ROOT, 'bench-results'), { recursive: true });
const out = path.join(ROOT, 'bench-results', 'results.json');
writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), results }, null, 2) + '\n');
console.log(`\nFigures written to ${path.relative(ROOT, out)}`);
// The figures are already written when a failure sets the exit code. A benchmark killed by a
// signal has code null and counts as failed.
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
