/** Whether the device has a network, as the platform reports it. */
export interface ConnectivityPort {
  /** False when the platform reports no network connection; true when it reports one or cannot tell. */
  isOnline(): Promise<boolean>;
}
