/** Whether the device has a network at all: not whether the backend answers. */
export interface NetworkStatus {
  /** False when the device knows it is offline (flight mode, no signal, no Wi-Fi). */
  readonly online: boolean
  /** Told each time the device goes offline or comes back; the returned function stops telling. */
  onChange(listener: (online: boolean) => void): () => void
}
