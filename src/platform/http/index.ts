export { http } from './adapter';
export type { HttpClient, HttpPort, HttpResponse } from './port';
