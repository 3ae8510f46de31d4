// The realtime value the back end changes whenever one of the shopper's orders changes.
import type { RealtimeDatabase } from '../../platform';

export const orderUpdatePath = (userId: string): string => `cliente/${userId}/orderUpdate`;

/**
 * Follows the shopper's order-update signal and runs `onChange` for each later non-null value:
 * the value heard on subscribing is what the path held before, never a change.
 */
export function followOrderUpdates(
  realtime: RealtimeDatabase,
  userId: string,
  onChange: () => void,
): () => void {
  let first = true;
  return realtime.onValue(orderUpdatePath(userId), (value) => {
    const wasFirst = first;
    first = false;
    if (!wasFirst && value !== null && value !== undefined) onChange();
  });
}
