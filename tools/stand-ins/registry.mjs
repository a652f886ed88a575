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
// and is added to the list below.

/**
 * @typedef {object} StandIn
 * @property {string} prefix  path prefix starting with "/", e.g. "/ad-server"
 * @property {string} description  one line, listed by `GET /`
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void | Promise<void>} handle
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean} [preflight]
 *   takes over a CORS pre-flight for its paths when it returns true (a stand-in of a server that answers none)
 */

import stations from './stations.mjs';

/** @type {readonly StandIn[]} */
export const standIns = [stations];
