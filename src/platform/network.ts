export interface Network {
  /** Connection type as the platform names it ("wifi", "cellular", …), or "unknown". */
  type(): string;
  /** Whether the phone believes it has a network at all (false: certainly none). */
  isOnline(): boolean;
  onDisconnect(handler: () => void): () => void;
  onConnect(handler: () => void): () => void;
}

interface ConnectionLike {
  type?: string;
}

export function webNetwork(win: Window = window): Network {
  const listen = (event: 'online' | 'offline', handler: () => void) => {
    win.addEventListener(event, handler);
    return () => win.removeEventListener(event, handler);
  };
  return {
    type: () => (win.navigator as Navigator & { connection?: ConnectionLike }).connection?.type ?? 'unknown',
    isOnline: () => win.navigator.onLine !== false,
    onDisconnect: (h) => listen('offline', h),
    onConnect: (h) => listen('online', h),
  };
}
