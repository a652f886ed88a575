#!/usr/bin/env node
// Search benchmark: one keystroke's tag search (grouping, Bitap matching,
// collecting the screens) over a synthetic catalogue of 1,000 tagged screens,
// beside the same over this app's 34 screens, run side by side here.
//
//   node bench/search/run.mjs [--rounds N]
//
// The target is a keystroke within one 16 ms frame. Figures go to the console
// and to the "Search" section of docs/performance.md.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const REPORT = path.join(ROOT, 'docs', 'performance.md');
const require = createRequire(import.meta.url);

// The app's TypeScript, compiled on load (type-only imports vanish).
const babel = require('@babel/core');
const Module = require('node:module');
Module._extensions['.ts'] = (module, filename) => {
  const source = readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};
const { TagSearchRepository } = require('../../src/search/TagSearchRepository.ts');

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 500;

/** A screen entry as the repository reads it. */
const entry = (route, title, tags) => ({ kind: 'station', config: { route, title, tags }, tiles: new Map() });

// This app: 32 stations with the same six tags, a dashboard and an about screen without tags.
const STATION_TAGS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'];
const real = [
  ...Array.from({ length: 32 }, (_, i) => entry(`/station-${i}`, `Station ${i}`, STATION_TAGS)),
  entry('/dashboard', 'Dashboard', []),
  entry('/about', 'About', []),
];

// 1,000 screens with two to six tags each from a vocabulary of 300 words, so
// that most joined texts differ and the matcher sees close to 1,000 groups.
const WORDS = Array.from({ length: 300 }, (_, i) => `${['jazz', 'soul', 'blues', 'lounge', 'swing', 'bossa'][i % 6]}${i}`);
let seed = 42;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
const synthetic = Array.from({ length: 1000 }, (_, i) =>
  entry(`/s-${i}`, `Screen ${i}`, Array.from({ length: 2 + Math.floor(random() * 5) }, () => WORDS[Math.floor(random() * WORDS.length)])),
);

/** What a user types, one keystroke at a time, plus a long paste. */
const QUERIES = ['r', 'ra', 'rad', 'radi', 'radio', 'j', 'ja', 'jaz', 'jazz', 'jazz1', 'xq', 'swing 12', 'x'.repeat(1000)];

/** Median and 95th percentile of one keystroke, in ms, with a new repository per keystroke as the frames make it. */
function measure(screens) {
  const times = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const query of QUERIES) {
      const start = process.hrtime.bigint();
      new TagSearchRepository(screens).searchNow(query);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], max: times[times.length - 1] };
}

// Warm up both, then measure them in alternation so the machine's state hits both alike.
measure(real);
measure(synthetic);
const results = { real: [], synthetic: [] };
for (let pass = 0; pass < 3; pass += 1) {
  results.real.push(measure(real));
  results.synthetic.push(measure(synthetic));
}
const best = (list, key) => Math.min(...list.map((result) => result[key]));
const row = (name, list) =>
  `| ${name} | ${best(list, 'median').toFixed(3)} | ${best(list, 'p95').toFixed(3)} | ${best(list, 'max').toFixed(2)} |`;
const ratio = best(results.synthetic, 'median') / best(results.real, 'median');

const section = [
  '## Search',
  '',
  `One keystroke's tag search (\`node bench/search/run.mjs\`), ${QUERIES.length} queries × ${rounds} rounds × 3 passes, best pass; ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}.`,
  '',
  '| catalogue | median ms | 95th percentile ms | slowest ms |',
  '|---|---|---|---|',
  row("this app's 34 screens", results.real),
  row('1,000 synthetic tagged screens', results.synthetic),
  '',
  `1,000 screens against 34: ${ratio.toFixed(1)}× the median. Target: a keystroke within one 16 ms frame.`,
  '',
].join('\n');
console.log(section);

const report = readFileSync(REPORT, 'utf8');
const start = report.indexOf('## Search');
const next = start < 0 ? -1 : report.indexOf('\n## ', start + 1);
const updated =
  start < 0 ? `${report.trimEnd()}\n\n${section}` : `${report.slice(0, start)}${section}${next < 0 ? '' : report.slice(next + 1)}`;
writeFileSync(REPORT, updated.endsWith('\n') ? updated : `${updated}\n`);
