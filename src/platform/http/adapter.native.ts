/*
 * Native builds use the shared `fetch` client as it is.
 */
import { fetchHttp } from './fetchHttp';
import type { HttpPort } from './port';

export const http: HttpPort = fetchHttp;
