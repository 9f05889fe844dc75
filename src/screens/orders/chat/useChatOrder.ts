import { useEffect, useRef, useState } from 'react';

import {
  detailsOrder,
  orderDetailAction,
  outcome,
  useAppDispatch,
  useAppSelector,
  type Id,
  type OrderRecord,
} from '../../../store';
import { log, utils } from '../../../utils';
import { failureText } from '../../outcomes';
import { storedOrder } from '../OrderHandler';

/** Shown when the chat's order is neither stored nor sent by the service. */
export const NO_CHAT_ORDER = 'The service sent no details for this order';

/**
 * The order a chat is opened for, by id: the stored copy at once, then the service's
 * own (its members may have changed). With no stored copy (a path opened the chat)
 * nothing is shown until the service sends the order; one it refuses shows why,
 * and no conversation.
 */
export function useChatOrder(id: Id | undefined): OrderRecord | undefined {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => storedOrder(state, id));
  const [fetched, setFetched] = useState<OrderRecord | undefined>(undefined);
  // Whether the store held the order when the chat opened; asked once per order.
  const storedAtStart = useRef(stored !== undefined);

  useEffect(() => {
    if (id === undefined) return undefined;
    let current = true;
    const failed = (message: string | undefined) => {
      if (!current) return;
      if (storedAtStart.current) log.warn('chat order refresh failed', message);
      else utils.errorAlert(message ?? NO_CHAT_ORDER);
    };
    void outcome(dispatch(orderDetailAction({ order_id: id }))).then((ended) => {
      const fresh = detailsOrder(ended);
      if (!fresh) failed(ended.error && failureText(ended.error));
      else if (current) setFetched(fresh);
    });
    return () => {
      current = false;
    };
  }, [dispatch, id]);

  return fetched ?? stored;
}
