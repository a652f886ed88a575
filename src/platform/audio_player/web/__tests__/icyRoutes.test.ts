/*
 * Replays short histories of answers, failures, plays and waits against the route memory, then
 * asks which way each of three streams should be played. A and B share an origin while OTHER has
 * its own, so each expected row separates what is remembered for one stream from what is
 * remembered for its whole server. The clock is a plain variable that the cases move by hand,
 * which lets expiry be checked to the millisecond.
 */
import { IcyRouteMemory, NO_ICY_MEMORY } from '../icyRoutes';

const A = new URL('http://radio.test/a.mp3');
const B = new URL('http://radio.test/b.mp3');
const OTHER = new URL('https://elsewhere.test/c.mp3');
const STREAMS = { A, B, OTHER };

type Event =
  | ['answered', keyof typeof STREAMS, 'metadata' | 'no-metadata']
  | ['failed', keyof typeof STREAMS]
  | ['plainPlayed', keyof typeof STREAMS]
  | ['wait', number];

describe('the way each stream is played', () => {
  it.each<[string, Event[], Record<keyof typeof STREAMS, 'metadata' | 'plain'>]>([
    ['nothing known yet', [], { A: 'metadata', B: 'metadata', OTHER: 'metadata' }],
    ['a stream without metadata goes plain at once; its neighbours keep theirs', [['answered', 'A', 'no-metadata']], { A: 'plain', B: 'metadata', OTHER: 'metadata' }],
    ['one failed request hides no other station of the server', [['failed', 'A']], { A: 'plain', B: 'metadata', OTHER: 'metadata' }],
    ['the plain element playing after a failed request marks the origin', [['failed', 'A'], ['plainPlayed', 'A']], { A: 'plain', B: 'plain', OTHER: 'metadata' }],
    [
      'a later answer of the origin forgets the mark',
      [['failed', 'A'], ['plainPlayed', 'A'], ['answered', 'B', 'metadata']],
      { A: 'plain', B: 'metadata', OTHER: 'metadata' },
    ],
    ['a plain element that played without a failed request marks nothing', [['answered', 'A', 'no-metadata'], ['plainPlayed', 'A']], { A: 'plain', B: 'metadata', OTHER: 'metadata' }],
    [
      'failed requests with no plain element playing (offline) mark nothing',
      [['failed', 'A'], ['failed', 'B']],
      { A: 'plain', B: 'plain', OTHER: 'metadata' },
    ],
    ['the mark lasts ten minutes', [['failed', 'A'], ['plainPlayed', 'A'], ['wait', NO_ICY_MEMORY - 1]], { A: 'plain', B: 'plain', OTHER: 'metadata' }],
    ['then the metadata request is tried again', [['failed', 'A'], ['plainPlayed', 'A'], ['wait', NO_ICY_MEMORY]], { A: 'metadata', B: 'metadata', OTHER: 'metadata' }],
    ['an answer after a failure is what counts', [['failed', 'A'], ['answered', 'A', 'metadata'], ['plainPlayed', 'A']], { A: 'metadata', B: 'metadata', OTHER: 'metadata' }],
  ])('%s', (_name, events, expected) => {
    // A row is one story in order. In the two waiting rows the mark is set at 1,000,000: a wait of
    // NO_ICY_MEMORY - 1 leaves A and B plain, and one millisecond more returns both to metadata.
    let now = 1_000_000;
    const memory = new IcyRouteMemory(() => now);
    for (const event of events) {
      // A wait moves only the clock. The last branch works because the remaining event names are
      // also the names of the memory's methods.
      if (event[0] === 'wait') now += event[1];
      else if (event[0] === 'answered') memory.answered(STREAMS[event[1]], event[2]);
      else memory[event[0]](STREAMS[event[1]]);
    }
    expect({ A: memory.route(A), B: memory.route(B), OTHER: memory.route(OTHER) }).toEqual(expected);
  });

  it('keeps the type a stream answered while the metadata request is its way', () => {
    let now = 0;
    const memory = new IcyRouteMemory(() => now);
    const aac = { mseType: 'audio/aac', codec: 'adts' } as const;
    expect(memory.typeOf(A)).toBeUndefined();
    memory.answered(A, 'metadata', aac);
    memory.answered(B, 'metadata');
    expect([memory.typeOf(A), memory.typeOf(B)]).toEqual([aac, undefined]);
    // The plain element for the whole origin: nothing to open ahead.
    memory.failed(B);
    // The origin is marked only by a failure followed by plain playback, so both calls are needed.
    // They concern B, yet A loses its type too, because the two share an origin.
    memory.plainPlayed(B);
    expect(memory.typeOf(A)).toBeUndefined();
    // The type comes back without a new answer, so the mark only withheld it.
    now += NO_ICY_MEMORY;
    expect(memory.typeOf(A)).toEqual(aac);
    // A later answer without metadata replaces the type.
    memory.answered(A, 'no-metadata');
    // This answer makes metadata A's way again without giving a type, so undefined below shows
    // that the old type is gone, not hidden by a plain route.
    memory.answered(A, 'metadata');
    expect(memory.typeOf(A)).toBeUndefined();
  });

  it('keeps a bounded number of streams', () => {
    // The clock stands still, so A can be dropped only by the number of streams, not by age.
    const memory = new IcyRouteMemory(() => 0);
    memory.answered(A, 'no-metadata');
    for (let i = 0; i < 300; i++) memory.answered(new URL(`http://many.test/${i}.mp3`), 'no-metadata');
    // The oldest answer went to make room: A is tried with metadata again.
    expect(memory.route(A)).toBe('metadata');
    expect(memory.route(new URL('http://many.test/299.mp3'))).toBe('plain');
  });
});
