/** Whether the device has a network, as the platform reports it. */
export interface NetworkStatus {
  /** False only when the platform knows there is no network; a network may still not reach the service. */
  isOnline(): boolean
  /** Called with the new state each time the platform reports the network gone or back. */
  onChange(listener: (online: boolean) => void): () => void
}
