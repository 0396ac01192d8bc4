import { useEffect, useState } from 'react';

import { useChannelStatus } from './SignedInOrders';

/** A drop shorter than this is a reconnection staff need not hear about. */
export const CHANNEL_DOWN_NOTICE_MS = 5000;

export const CHANNEL_DOWN_TEXT = 'Sin conexión en vivo — revisando pedidos cada 30 s';

/** Whether the order channel has been down for more than 5 s while signed in. */
export function useChannelDownLong(): boolean {
  const { downSince } = useChannelStatus();
  // The drop (by its start) that has lasted long enough.
  const [noticed, setNoticed] = useState<number | null>(null);
  useEffect(() => {
    if (downSince === null) return;
    const left = Math.max(0, downSince + CHANNEL_DOWN_NOTICE_MS - Date.now());
    const timer = setTimeout(() => setNoticed(downSince), left);
    return () => clearTimeout(timer);
  }, [downSince]);
  return downSince !== null && noticed === downSince;
}
