export interface Network {
  /** Connection type as the platform names it ("wifi", "cellular", …), or "unknown". */
  type(): string;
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
    onDisconnect: (h) => listen('offline', h),
    onConnect: (h) => listen('online', h),
  };
}
