// @ts-check
// Demo station streams: 32 endless live MP3 streams, one generated sound each,
// the way an Icecast/SHOUTcast server sends them.
//
//   GET  /stations/<n>/<any file name>        the live stream of station n (1..32)
//        ?title=<text>                        a fixed StreamTitle instead of the rotation
//   GET  /stations/<n>/now-playing            {"title": "..."}: the StreamTitle sent now
//   GET  /stations/<n>/stats                  {"connections": N, "open": N, "connectedAt": [ms, ...],
//                                             "titleBlocks": [{"connection", "audioBytes", "title"}, ...]}:
//                                             stream requests so far, the streams being sent now, when
//                                             the latest requests came, and where in each connection's
//                                             audio a new title was sent
//   GET  /stations/<n>/hls/index.m3u8         the same sound as a live HLS stream
//   GET  /stations/<n>/dash/manifest.mpd      a DASH stream (AAC in fMP4, see DASH below)
//   POST /stations/<n>/fault?kind=K[&after=S][&count=C]
//                                             the next C (default 1) stream requests of
//                                             station n fail with K; DELETE clears it
//   POST /stations/<n>/drop                   closes the station's open streams now, as a
//                                             restarting server would
//
// Fault kinds: "404", "html" (a web page instead of audio), "cut" (the
// connection is closed after S seconds, default 3), "stall" (the server stops
// sending after S seconds and keeps the connection open), "slow" (the answer,
// headers and all, comes only after S seconds, at most 30), "empty" (200
// audio/mpeg with the icy headers, icy-metaint included, and an empty body),
// "no-preflight" (a server that knows nothing of CORS: OPTIONS requests are
// closed without any answer, as some real servers do, and streams carry no
// CORS headers; it lasts until cleared or C stream requests have been
// served). A station screen asks for its stream once when it opens (the
// player learns how the server answers): that request counts as a stream
// request, for faults and statistics alike.
//
// A stream answers with its `icy-*` headers; when the request carries
// "Icy-MetaData: 1" a metadata block follows every 16000 bytes of audio. The
// audio is a short loop encoded once per station on first use and repeated;
// after a burst of BURST_SECONDS the bytes go out at the stream's bit rate.
//
// DASH: a static MPD of one hour whose segments are one committed two-second
// segment (dash-fixture/), sent again and again with its decode time, sequence
// number and index rewritten for its place. The fixture was made once with
// Debian's ffmpeg 5.1:
//
//   ffmpeg -fflags +bitexact -f lavfi -i "sine=frequency=329.1223:sample_rate=48000:duration=6" \
//     -af volume=0.25 -c:a aac -b:a 48k -ac 1 -flags:a +bitexact -f dash -seg_duration 2 \
//     -use_template 1 -use_timeline 0 -init_seg_name init.mp4 -media_seg_name 'segment-$Number$.m4s' manifest.mpd
//
// keeping init.mp4 and segment-2.m4s (as segment.m4s): 94 AAC frames, 96256
// samples at 48 kHz, in which the tone has a whole number of cycles, so the
// repeats join smoothly.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';

import { Mp3Encoder } from '@breezystack/lamejs';

export const STATION_COUNT = 32;
export const BITRATE_KBPS = 128;
export const METADATA_INTERVAL = 16000;
/** How long each StreamTitle stays on air. */
export const TITLE_PERIOD_MS = 6000;
const SAMPLE_RATE = 44100;
const BYTES_PER_SECOND = (BITRATE_KBPS * 1000) / 8;
const BURST_SECONDS = 3;
const SEND_EVERY_MS = 100;
const LOOP_SECONDS = 4;
const HLS_SEGMENT_SECONDS = LOOP_SECONDS;

/**
 * What the stations play, in turn. Some carry HTML character references, as
 * real servers send them.
 */
export const TITLES = [
  'Ella Fitzgerald &amp; Louis Armstrong - Dream a Little Dream of Me',
  'Miles Davis - So What',
  "Billie Holiday - Don't Explain",
  'Dave Brubeck Quartet - Take Five',
  'Duke Ellington &#38; John Coltrane - In a Sentimental Mood',
  'Stan Getz &amp; João Gilberto - The Girl from Ipanema',
  'Nina Simone - Feeling Good',
  'Chet Baker - My Funny Valentine',
  'Thelonious Monk &#x26; Sonny Rollins - The Way You Look Tonight',
];

/**
 * Station n's title at `now`.
 * @param {number} station
 */
export function titleAt(station, now = Date.now()) {
  return TITLES[(station + Math.floor(now / TITLE_PERIOD_MS)) % TITLES.length];
}

const ICY_EXPOSED = ['icy-br', 'icy-genre', 'icy-name', 'icy-metaint', 'icy-url', 'icy-pub', 'Content-Type'].join(', ');

/** @type {Map<number, Promise<Buffer>>} */
const loops = new Map();

/**
 * Station n's loop: a four-note figure on its own root, each note with a soft
 * attack and decay so the loop joins without a click.
 * @param {number} station
 */
function encodeLoop(station) {
  const root = 220 * 2 ** (((station - 1) % 12) / 12);
  const figure = [0, 4, 7, 12].map((semitones, i) => root * 2 ** ((semitones + (station % 2 === 0 && i === 1 ? -1 : 0)) / 12));
  const samples = new Int16Array(SAMPLE_RATE * LOOP_SECONDS);
  const noteLength = samples.length / figure.length;
  for (let i = 0; i < samples.length; i++) {
    const note = Math.floor(i / noteLength);
    const t = (i - note * noteLength) / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.02) * Math.exp(-2.5 * t);
    const frequency = figure[note] ?? root;
    const value = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
    samples[i] = Math.round(7000 * envelope * value);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  /** @type {Uint8Array[]} */
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)));
}

/** @param {number} station */
function loopOf(station) {
  let loop = loops.get(station);
  if (loop === undefined) {
    loop = Promise.resolve().then(() => encodeLoop(station));
    loops.set(station, loop);
  }
  return loop;
}

/** One ICY metadata block: a length byte (in 16-byte units) and the padded text. */
function metadataBlock(/** @type {string | undefined} */ title) {
  if (title === undefined) return Buffer.from([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  const length = Math.min(255, Math.ceil(text.length / 16));
  const block = Buffer.alloc(1 + length * 16);
  block[0] = length;
  text.copy(block, 1, 0, length * 16);
  return block;
}

/**
 * @typedef {object} Fault
 * @property {'404' | 'html' | 'cut' | 'stall' | 'slow' | 'empty' | 'no-preflight'} kind
 * @property {number} after  seconds
 * @property {number} count  stream requests still to fail
 */

/** @type {Map<number, Fault>} */
const faults = new Map();

/**
 * What each station has served: its stream requests, and where new titles went
 * out (the last few of each kept, so memory stays bounded however long it runs).
 * @typedef {object} StationStats
 * @property {number} connections
 * @property {number[]} connectedAt
 * @property {{ connection: number, audioBytes: number, title: string }[]} titleBlocks
 * @property {Set<import('node:http').ServerResponse>} open  the streams being sent now
 */

/** @type {Map<number, StationStats>} */
const stats = new Map();
const KEPT_CONNECTIONS = 32;
const KEPT_TITLE_BLOCKS = 64;

/** @param {number} station */
function statsOf(station) {
  let entry = stats.get(station);
  if (entry === undefined) {
    entry = { connections: 0, connectedAt: [], titleBlocks: [], open: new Set() };
    stats.set(station, entry);
  }
  return entry;
}

/**
 * @template T
 * @param {T[]} list
 * @param {T} value
 * @param {number} keep
 */
function keepLast(list, value, keep) {
  list.push(value);
  if (list.length > keep) list.splice(0, list.length - keep);
}

const FAULT_KINDS = new Set(['404', 'html', 'cut', 'stall', 'slow', 'empty', 'no-preflight']);
/** The longest a "slow" answer is held back, in seconds. */
const SLOWEST_ANSWER = 30;

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function json(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function text(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} station
 * @param {URL} url
 */
async function stream(req, res, station, url) {
  const served = statsOf(station);
  served.connections += 1;
  const connection = served.connections;
  keepLast(served.connectedAt, Date.now(), KEPT_CONNECTIONS);
  const fault = faults.get(station);
  if (fault !== undefined) {
    fault.count -= 1;
    if (fault.count <= 0) faults.delete(station);
  }
  if (fault?.kind === 'slow') {
    const answered = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(true), Math.min(fault.after, SLOWEST_ANSWER) * 1000);
      res.on('close', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
    if (!answered) return;
  }
  if (fault?.kind === '404') return text(res, 404, 'No such mount point\n');
  if (fault?.kind === 'html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><body><h1>Welcome to the station</h1><script>alert(1)</script></body></html>');
    return;
  }

  if (fault?.kind === 'no-preflight') {
    // Such a server knows nothing of CORS: no pre-flight answer, no CORS headers.
    for (const name of res.getHeaderNames()) if (name.startsWith('access-control-')) res.removeHeader(name);
  }
  const loop = await loopOf(station);
  const withMetadata = req.headers['icy-metadata'] === '1';
  const fixedTitle = url.searchParams.get('title') ?? undefined;
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-br': BITRATE_KBPS,
    'icy-genre': 'Jazz',
    'icy-name': `Demo station ${station}`,
    'icy-url': `http://127.0.0.1/stations/${station}`,
    'icy-pub': 1,
  };
  if (fault?.kind !== 'no-preflight') headers['Access-Control-Expose-Headers'] = ICY_EXPOSED;
  if (withMetadata) headers['icy-metaint'] = METADATA_INTERVAL;
  res.writeHead(200, headers);
  if (req.method === 'HEAD' || fault?.kind === 'empty') {
    res.end();
    return;
  }

  const started = Date.now();
  let loopAt = 0;
  let sent = 0;
  let untilMetadata = METADATA_INTERVAL;
  let audioBytes = 0;
  /** @type {string | undefined} */
  let lastTitle;
  let stalled = false;

  /** The next `length` bytes of audio, with metadata blocks where they fall. */
  const nextBytes = (/** @type {number} */ length) => {
    /** @type {Buffer[]} */
    const parts = [];
    while (length > 0) {
      const take = Math.min(length, loop.length - loopAt, withMetadata ? untilMetadata : Infinity);
      parts.push(loop.subarray(loopAt, loopAt + take));
      loopAt = (loopAt + take) % loop.length;
      length -= take;
      audioBytes += take;
      if (withMetadata) {
        untilMetadata -= take;
        if (untilMetadata === 0) {
          const title = fixedTitle ?? titleAt(station);
          parts.push(metadataBlock(title === lastTitle ? undefined : title));
          if (title !== lastTitle) keepLast(served.titleBlocks, { connection, audioBytes, title }, KEPT_TITLE_BLOCKS);
          lastTitle = title;
          untilMetadata = METADATA_INTERVAL;
        }
      }
    }
    return Buffer.concat(parts);
  };

  const send = () => {
    const elapsed = (Date.now() - started) / 1000;
    if (fault?.kind === 'cut' && elapsed >= fault.after) {
      clearInterval(timer);
      res.destroy();
      return;
    }
    if (fault?.kind === 'stall' && elapsed >= fault.after) stalled = true;
    if (stalled || res.writableNeedDrain) return;
    const due = Math.floor((BURST_SECONDS + elapsed) * BYTES_PER_SECOND) - sent;
    if (due <= 0) return;
    sent += due;
    res.write(nextBytes(due));
  };
  const timer = setInterval(send, SEND_EVERY_MS);
  served.open.add(res);
  send();
  const stop = () => {
    clearInterval(timer);
    served.open.delete(res);
  };
  req.on('close', stop);
  res.on('close', stop);
  res.on('error', stop);
}

/**
 * A live HLS playlist of the station's loop: each segment is one loop, the
 * window moves with the clock.
 * @param {import('node:http').ServerResponse} res
 * @param {number} station
 * @param {string} file
 */
async function hls(res, station, file) {
  const sequence = Math.floor(Date.now() / (HLS_SEGMENT_SECONDS * 1000));
  if (file === 'index.m3u8') {
    const first = sequence - 3;
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${HLS_SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
    for (let n = first; n < sequence; n++) lines.push(`#EXTINF:${HLS_SEGMENT_SECONDS}.0,`, `segment-${n}.mp3`);
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
    res.end(lines.join('\n') + '\n');
    return;
  }
  if (/^segment-\d+\.mp3$/.test(file)) {
    const loop = await loopOf(station);
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': loop.length });
    res.end(loop);
    return;
  }
  text(res, 404, 'No such segment\n');
}

const DASH_FIXTURE = new URL('./dash-fixture/', import.meta.url);
/** The fixture's timescale: its sample rate. */
const DASH_TIMESCALE = 48000;
const DASH_SECONDS = 3600;

/** @type {Promise<{ init: Buffer, segment: Buffer, ticks: number }> | undefined} */
let dashFixture;

/**
 * The top-level and nested boxes of an ISO BMFF buffer, with their offsets.
 * @param {Buffer} bytes
 * @param {number} [start]
 * @param {number} [end]
 * @returns {{ type: string, at: number, size: number }[]}
 */
function boxes(bytes, start = 0, end = bytes.length) {
  /** @type {{ type: string, at: number, size: number }[]} */
  const found = [];
  for (let at = start; at + 8 <= end; ) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (size < 8 || at + size > end) break;
    found.push({ type, at, size });
    if (type === 'moof' || type === 'traf') found.push(...boxes(bytes, at + 8, at + size));
    at += size;
  }
  return found;
}

/**
 * Writes a 32- or 64-bit time (by the box's version) at `offset` of the box at `at`.
 * @param {Buffer} bytes
 * @param {number} at
 * @param {number} offset
 * @param {number} value
 */
function writeTime(bytes, at, offset, value) {
  if (bytes[at + 8] === 1) bytes.writeBigUInt64BE(BigInt(value), at + offset);
  else bytes.writeUInt32BE(value, at + offset);
}

function loadDashFixture() {
  dashFixture ??= Promise.all([readFile(new URL('init.mp4', DASH_FIXTURE)), readFile(new URL('segment.m4s', DASH_FIXTURE))]).then(([init, segment]) => {
    const tfdt = boxes(segment).find((box) => box.type === 'tfdt');
    if (tfdt === undefined) throw new Error('The DASH fixture segment has no tfdt box');
    // The fixture is the second segment of its encoding: its decode time is one segment's length.
    const ticks = Number(segment[tfdt.at + 8] === 1 ? segment.readBigUInt64BE(tfdt.at + 12) : segment.readUInt32BE(tfdt.at + 12));
    return { init, segment, ticks };
  });
  return dashFixture;
}

/**
 * The fixture segment as segment `number` (1-based) of the stream.
 * @param {Buffer} segment
 * @param {number} ticks
 * @param {number} number
 */
function numberedSegment(segment, ticks, number) {
  const copy = Buffer.from(segment);
  const time = (number - 1) * ticks;
  for (const box of boxes(copy)) {
    if (box.type === 'tfdt') writeTime(copy, box.at, 12, time);
    else if (box.type === 'mfhd') copy.writeUInt32BE(number, box.at + 12);
    else if (box.type === 'sidx') writeTime(copy, box.at, 20, time); // earliest presentation time, after reference id and timescale
  }
  return copy;
}

/**
 * The DASH stream: a static MPD and the fixture's segments.
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 */
async function dash(res, file) {
  const { init, segment, ticks } = await loadDashFixture();
  const count = Math.ceil((DASH_SECONDS * DASH_TIMESCALE) / ticks);
  if (file === 'manifest.mpd') {
    const mpd = `<?xml version="1.0" encoding="utf-8"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="static" mediaPresentationDuration="PT${DASH_SECONDS}S" maxSegmentDuration="PT3S" minBufferTime="PT2S">
  <Period id="0" start="PT0S">
    <AdaptationSet id="0" contentType="audio" mimeType="audio/mp4" segmentAlignment="true" startWithSAP="1">
      <Representation id="0" codecs="mp4a.40.2" bandwidth="48000" audioSamplingRate="${DASH_TIMESCALE}">
        <AudioChannelConfiguration schemeIdUri="urn:mpeg:dash:23003:3:audio_channel_configuration:2011" value="1"/>
        <SegmentTemplate timescale="${DASH_TIMESCALE}" duration="${ticks}" initialization="init.mp4" media="segment-$Number$.m4s" startNumber="1"/>
      </Representation>
    </AdaptationSet>
  </Period>
</MPD>
`;
    res.writeHead(200, { 'Content-Type': 'application/dash+xml', 'Cache-Control': 'no-store' });
    res.end(mpd);
    return;
  }
  if (file === 'init.mp4') {
    res.writeHead(200, { 'Content-Type': 'audio/mp4', 'Content-Length': init.length });
    res.end(init);
    return;
  }
  const number = Number(/^segment-(\d+)\.m4s$/.exec(file)?.[1]);
  if (Number.isInteger(number) && number >= 1 && number <= count) {
    const bytes = numberedSegment(segment, ticks, number);
    res.writeHead(200, { 'Content-Type': 'audio/mp4', 'Content-Length': bytes.length });
    res.end(bytes);
    return;
  }
  text(res, 404, 'No such segment\n');
}

/** @param {string} pathname */
function stationOf(pathname) {
  const match = /^\/stations\/(\d+)(?:\/(.*))?$/.exec(pathname);
  if (!match) return undefined;
  const station = Number(match[1]);
  if (!Number.isInteger(station) || station < 1 || station > STATION_COUNT) return undefined;
  return { station, rest: match[2] ?? '' };
}

/** @type {import('./registry.mjs').StandIn} */
export default {
  prefix: '/stations',
  description: `Demo station streams 1..${STATION_COUNT}: live MP3 with ICY titles, HLS, DASH, test faults`,
  preflight(req, res) {
    const target = stationOf(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (target === undefined || faults.get(target.station)?.kind !== 'no-preflight') return false;
    // No answer at all: the connection just closes.
    res.socket?.destroy();
    return true;
  },
  async handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const target = stationOf(url.pathname);
    if (target === undefined) return text(res, 404, `Stations are numbered 1 to ${STATION_COUNT}\n`);
    const { station, rest } = target;
    if (rest === 'fault') {
      if (req.method === 'DELETE') {
        faults.delete(station);
        res.writeHead(204).end();
        return;
      }
      const kind = url.searchParams.get('kind') ?? '';
      if (req.method !== 'POST' || !FAULT_KINDS.has(kind)) return text(res, 400, 'POST ?kind=404|html|cut|stall|slow|empty|no-preflight\n');
      const after = Number(url.searchParams.get('after') ?? 3);
      const count = Number(url.searchParams.get('count') ?? 1);
      faults.set(station, {
        kind: /** @type {Fault['kind']} */ (kind),
        after: Number.isFinite(after) ? after : 3,
        count: Number.isInteger(count) && count > 0 ? count : 1,
      });
      res.writeHead(204).end();
      return;
    }
    if (rest === 'drop') {
      if (req.method !== 'POST') return text(res, 405, 'POST to drop the open streams\n');
      for (const open of statsOf(station).open) open.destroy();
      res.writeHead(204).end();
      return;
    }
    if (rest === 'now-playing') return json(res, 200, { title: titleAt(station) });
    if (rest === 'stats') {
      const { connections, connectedAt, titleBlocks, open } = statsOf(station);
      return json(res, 200, { connections, open: open.size, connectedAt, titleBlocks });
    }
    if (rest.startsWith('hls/')) return hls(res, station, rest.slice('hls/'.length));
    if (rest.startsWith('dash/')) return dash(res, rest.slice('dash/'.length));
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(res, 405, 'GET a stream\n');
    return stream(req, res, station, url);
  },
};
