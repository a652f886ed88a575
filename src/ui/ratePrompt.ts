/** What a screen frame asks of the rate-the-app prompt after each build. */
export interface RatePrompt {
  checkAndPrompt(): void;
}
