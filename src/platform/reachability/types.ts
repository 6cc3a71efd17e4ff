/** `isConnected` is null when the platform cannot tell. */
export interface ReachabilityState {
  isConnected: boolean | null;
}

export interface Reachability {
  fetch(): Promise<ReachabilityState>;
  addListener(listener: (state: ReachabilityState) => void): () => void;
}
