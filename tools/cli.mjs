// @ts-check
// What the command-line servers in tools/ share: reading a port, listening,
// printing the address they took, stopping on Ctrl-C.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * `text` as a TCP port: decimal digits only, 0 to 65535 (0: any free port).
 * @param {string | undefined} text
 * @param {string} what  where the text came from, for the message ("--port", "PORT")
 * @returns {number}
 */
export function parsePort(text, what) {
  if (text === undefined || text === '') throw new Error(`${what} needs a value: a port number, or 0 for any free port`);
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`Not a port number: ${what} ${text} (0 to 65535; 0 picks a free port)`);
  return Number(text);
}

/**
 * Reads the port options in `args`: "--port N" or "--port=N". Answers the
 * other arguments and the port (undefined when not given).
 * @param {readonly string[]} args
 * @returns {{ port: number | undefined, rest: string[] }}
 */
export function takePortOption(args) {
  /** @type {number | undefined} */
  let port;
  const rest = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = String(args[i]);
    if (arg === '--port') {
      const value = args[i + 1];
      // "--port --other" is a missing value, not a port named "--other".
      port = parsePort(value !== undefined && value.startsWith('-') ? undefined : value, '--port');
      i += 1;
    } else if (arg.startsWith('--port=')) {
      port = parsePort(arg.slice('--port='.length), '--port');
    } else {
      rest.push(arg);
    }
  }
  return { port, rest };
}

/**
 * Starts `server` listening; resolves with it once it listens, rejects when it cannot.
 * @template {import('node:net').Server} S
 * @param {S} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<S>}
 */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * "http://127.0.0.1:PORT" of a listening server (the port it took, also when asked for 0).
 * @param {import('node:net').Server} server
 * @param {string} [scheme]
 */
export function serverUrl(server, scheme = 'http') {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server is not listening on TCP');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
}

/**
 * Runs a server for a command-line tool: prints `describe(server)` once it
 * listens, closes it on Ctrl-C or SIGTERM, and exits with a message when it
 * cannot start.
 * @param {() => Promise<import('node:http').Server>} start
 * @param {(server: import('node:http').Server) => string} describe
 * @param {string} portInUse what to say when the port is taken
 */
export async function serveInForeground(start, describe, portInUse) {
  try {
    const server = await start();
    console.log(describe(server));
    const stop = () => {
      server.close();
      server.closeAllConnections();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    console.error(code === 'EADDRINUSE' ? portInUse : error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * True when `moduleUrl` is the script node was started with.
 * @param {string} moduleUrl
 */
export function isMainModule(moduleUrl) {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    return moduleUrl === pathToFileURL(realpathSync(script)).href;
  } catch {
    return false;
  }
}
