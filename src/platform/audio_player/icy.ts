import type { IcyHeaders, IcyInfo } from './port';

/** Reads the `icy-*` headers of a response; absent when it has none. */
export function parseIcyHeaders(get: (name: string) => string | null): IcyHeaders | undefined {
  const text = (name: string) => {
    const value = get(name);
    return value === null ? undefined : value.trim();
  };
  const integer = (name: string) => {
    const value = text(name);
    if (value === undefined || !/^\d+$/.test(value)) return undefined;
    return Number(value);
  };
  const headers: IcyHeaders = {
    bitrate: integer('icy-br'),
    genre: text('icy-genre'),
    name: text('icy-name'),
    metadataInterval: integer('icy-metaint'),
    url: text('icy-url'),
    isPublic: text('icy-pub') === undefined ? undefined : text('icy-pub') === '1',
  };
  return Object.values(headers).some((value) => value !== undefined) ? headers : undefined;
}

let utf8: TextDecoder | undefined;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * The text of one metadata block ("StreamTitle='...';StreamUrl='...';",
 * padded with NUL bytes). Servers send UTF-8 or Latin-1; a block with
 * control characters is not text and yields nothing.
 */
export function parseIcyBlock(block: Uint8Array): IcyInfo | undefined {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  if (end === 0) return undefined;
  const bytes = block.subarray(0, end);
  let text: string;
  try {
    utf8 ??= new TextDecoder('utf-8', { fatal: true });
    text = utf8.decode(bytes);
  } catch {
    text = latin1(bytes);
  }
  // Control characters mark a block that is not text.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) return undefined;
  const title = field(text, 'StreamTitle');
  const url = field(text, 'StreamUrl');
  if (title === undefined && url === undefined) return undefined;
  return { title, url };
}

/**
 * A `Key='value';` field. Values may hold apostrophes ("Don't Explain"), so a
 * value ends at the "';" that is followed by the next key or the end.
 */
function field(text: string, key: string): string | undefined {
  const start = text.indexOf(`${key}='`);
  if (start < 0) return undefined;
  const from = start + key.length + 2;
  const rest = text.slice(from);
  const end = /';(?=\s*(?:[A-Za-z]+='|$))/.exec(rest);
  return end === null ? rest.replace(/';?$/, '') : rest.slice(0, end.index);
}

/**
 * Splits an ICY byte stream into audio and metadata blocks. After every
 * `interval` bytes of audio comes one length byte L and L × 16 bytes of
 * metadata. Chunks may end anywhere, inside a block or its length byte.
 */
export class IcyDemuxer {
  private audioLeft: number;
  private metaLength = -1;
  private meta: Uint8Array = new Uint8Array(0);
  private metaFilled = 0;

  constructor(
    private readonly interval: number,
    private readonly onAudio: (bytes: Uint8Array) => void,
    private readonly onBlock: (block: Uint8Array) => void,
  ) {
    if (!Number.isInteger(interval) || interval <= 0) throw new RangeError(`Not a metadata interval: ${interval}`);
    this.audioLeft = interval;
  }

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.audioLeft > 0) {
        const take = Math.min(this.audioLeft, chunk.length - at);
        this.onAudio(chunk.subarray(at, at + take));
        this.audioLeft -= take;
        at += take;
        continue;
      }
      if (this.metaLength < 0) {
        this.metaLength = (chunk[at] ?? 0) * 16;
        at += 1;
        this.meta = new Uint8Array(this.metaLength);
        this.metaFilled = 0;
        if (this.metaLength === 0) this.blockDone();
        continue;
      }
      const take = Math.min(this.metaLength - this.metaFilled, chunk.length - at);
      this.meta.set(chunk.subarray(at, at + take), this.metaFilled);
      this.metaFilled += take;
      at += take;
      if (this.metaFilled === this.metaLength) {
        this.onBlock(this.meta);
        this.blockDone();
      }
    }
  }

  private blockDone(): void {
    this.metaLength = -1;
    this.meta = new Uint8Array(0);
    this.metaFilled = 0;
    this.audioLeft = this.interval;
  }
}
