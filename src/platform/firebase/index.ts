export { firebase } from './adapter';
export type { FirebasePort } from './port';
