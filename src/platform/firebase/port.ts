/** The Firebase core, present only in builds the publisher gave Firebase settings (google-services.json). */
export interface FirebasePort {
  /** False in builds without Firebase: start-up then skips its step. */
  readonly available: boolean;
  /** Initialises the default Firebase app; rejects when it cannot. */
  start(): Promise<void>;
}
