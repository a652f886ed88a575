// @ts-check
// The stand-ins `npm run stand-ins` serves on 127.0.0.1:8790, one module per
// outside service the demo build talks to. A stand-in module exports
//
//   export default {
//     prefix: '/stations',            // requests to /stations and /stations/... go here
//     description: 'Demo station streams',
//     handle(req, res) { ... },       // node:http request and response; may be async
//     preflight(req, res) { ... },    // optional: answers a CORS pre-flight itself (returns true)
//   };
//
// and is added to the list below. The runner answers CORS preflights, refuses
// requests whose Host is not a loopback name, and reports a stand-in's
// failures (thrown by handle, rejected by its promise, or thrown later from a
// timer or callback it started) without stopping: the request gets a 500 if
// nothing was sent yet.
//
// A stand-in that needs a listener of its own (an HTTPS server, say) starts
// it in the optional `start` hook, called once the runner listens, and closes
// it in `stop`, called when the runner closes:
//
//   async start({ host, origin }) { server = https.createServer(...); await listen(server, 0, host); },
//   async stop() { server.close(); },
//
// Such a listener should refuse foreign Host headers too (`refuseForeignHost`
// in http.mjs, with the CORS and JSON helpers every stand-in shares).

/**
 * @typedef {object} StandInRunner
 * @property {string} host  the address the runner listens on ("127.0.0.1")
 * @property {string} origin  the runner's own origin, e.g. "http://127.0.0.1:8790"
 */

/**
 * @typedef {object} StandIn
 * @property {string} prefix  path prefix starting with "/", e.g. "/ad-server"
 * @property {string} description  one line, listed by `GET /`
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void | Promise<void>} handle
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean} [preflight]
 *   takes over a CORS pre-flight for its paths when it returns true (a stand-in of a server that answers none)
 * @property {(runner: StandInRunner) => void | Promise<void>} [start]  once the runner listens; a failure stops the runner's start
 * @property {() => void | Promise<void>} [stop]  when the runner closes
 */

import adServer from './adServer.mjs';
import crashIngest from './crashIngest.mjs';
import stations from './stations.mjs';

/** @type {readonly StandIn[]} */
export const standIns = [adServer, crashIngest, stations];
