// The chat's rows: all of them for a short chat; for a long one only those near the view, between
// two spacers as tall as the rows left out. Rows drawn above the view as the shopper scrolls back
// are kept in place by the browser's scroll anchoring, so a guess that was off moves nothing.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import type { Message } from '../../models/message';
import { chatImageAddress } from './chat_state';
import { showDateAt } from './chat_dates';
import { RowWindow, sameRange, type RowRange } from './chat_rows_window';
import { OrderChatMessageListItem, useChatRowLook } from './order_chat_message_list_item';

/** From this many messages on, only the rows near the view are drawn. */
export const WINDOWED_FROM = 60;
/** First guess of a row's height, before it is drawn. */
export const ROW_ESTIMATE = 110;

export interface RowsProps {
  messages: readonly Message[];
  userId: string | undefined;
  siteRoot: string | undefined;
  scroller: RefObject<HTMLDivElement | null>;
  /** Set by the rows to the jump to the newest message. */
  jumpToEnd: RefObject<() => void>;
}

export function MessageRows(rows: RowsProps): ReactElement {
  return rows.messages.length >= WINDOWED_FROM ? <WindowedRows {...rows} /> : <AllRows {...rows} />;
}

const LIST_STYLE: CSSProperties = { margin: 0, padding: 0, listStyle: 'none' };
const ALL_ROWS_STYLE: CSSProperties = { ...LIST_STYLE, paddingTop: 8, paddingBottom: 8 };

const rowKey = (messages: readonly Message[], index: number): string =>
  messages[index]?.id ?? `at-${index}`;

function useRow(rows: RowsProps): (index: number) => ReactElement | null {
  const look = useChatRowLook();
  const { messages, userId, siteRoot } = rows;
  return (index) => {
    const message = messages[index];
    if (message === undefined) return null;
    return (
      <OrderChatMessageListItem
        message={message}
        showDate={showDateAt(messages, index)}
        sent={message.sender.id !== undefined && message.sender.id === userId}
        imageSrc={chatImageAddress(message, siteRoot)}
        look={look}
      />
    );
  };
}

function AllRows(rows: RowsProps): ReactElement {
  const { scroller, jumpToEnd } = rows;
  const row = useRow(rows);
  useLayoutEffect(() => {
    jumpToEnd.current = () => scrollToEnd(scroller);
  }, [scroller, jumpToEnd]);
  return (
    <ul className="chat-rows" aria-label="Mensagens" style={ALL_ROWS_STYLE}>
      {rows.messages.map((_, index) => (
        <li key={rowKey(rows.messages, index)}>{row(index)}</li>
      ))}
    </ul>
  );
}

/** The view's height before the list is laid out (a phone's). */
const FALLBACK_VIEW = 800;

function viewHeight(scroller: RefObject<HTMLDivElement | null>): number {
  const height = scroller.current?.clientHeight ?? 0;
  return height > 0 ? height : FALLBACK_VIEW;
}

function WindowedRows(rows: RowsProps): ReactElement {
  const { messages, scroller, jumpToEnd } = rows;
  const row = useRow(rows);
  const keys = useMemo(() => messages.map((_, index) => rowKey(messages, index)), [messages]);
  const [sizes] = useState(() => new RowWindow(ROW_ESTIMATE));
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observed = useRef(new WeakSet<Element>());
  const [range, setRange] = useState<RowRange>(() => {
    const height = viewHeight(scroller);
    return sizes.tail(keys, height, height);
  });
  const list = useRef<HTMLUListElement>(null);
  const endAfterDrawing = useRef(false);
  const latest = useRef({ keys, range });
  latest.current = { keys, range };

  // The range follows the scroll position; heights are read as the browser lays the rows out.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const follow = () => {
      const height = element.clientHeight;
      const next = sizes.rangeAt(latest.current.keys, element.scrollTop, height, height);
      setRange((shown) => (sameRange(shown, next) ? shown : next));
    };
    element.addEventListener('scroll', follow, { passive: true });
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const key = entry.target.getAttribute('data-key');
              if (key === null) {
                if (entry.target === element) follow();
                continue;
              }
              if (!entry.target.isConnected) {
                resizes?.unobserve(entry.target);
                observed.current.delete(entry.target);
                continue;
              }
              const box = entry.borderBoxSize[0];
              sizes.measure(key, box ? box.blockSize : entry.contentRect.height);
            }
          });
    resizes?.observe(element);
    observer.current = resizes;
    return () => {
      element.removeEventListener('scroll', follow);
      resizes?.disconnect();
      observer.current = undefined;
    };
  }, [scroller, sizes]);

  useLayoutEffect(() => {
    const resizes = observer.current;
    for (const item of list.current?.children ?? []) {
      if (resizes === undefined || observed.current.has(item)) continue;
      observed.current.add(item);
      resizes.observe(item);
    }
    if (endAfterDrawing.current) {
      endAfterDrawing.current = false;
      scrollToEnd(scroller);
    }
  });

  useLayoutEffect(() => {
    jumpToEnd.current = () => {
      const { keys: now, range: shown } = latest.current;
      const height = viewHeight(scroller);
      const tail = sizes.tail(now, height, height);
      if (shown.end >= now.length && shown.start <= tail.start) {
        scrollToEnd(scroller);
        return;
      }
      endAfterDrawing.current = true;
      setRange(tail);
    };
  }, [scroller, jumpToEnd, sizes]);

  const count = keys.length;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const items: ReactElement[] = [];
  for (let index = start; index < end; index++) {
    const key = keys[index] ?? '';
    items.push(
      <li key={key} data-key={key} aria-setsize={count} aria-posinset={index + 1}>
        {row(index)}
      </li>,
    );
  }
  return (
    <>
      <div aria-hidden style={spacer(sizes.span(keys, 0, start))} />
      <ul ref={list} className="chat-rows" aria-label="Mensagens" style={LIST_STYLE}>
        {items}
      </ul>
      <div aria-hidden style={spacer(sizes.span(keys, end, count))} />
    </>
  );
}

// A spacer is never what the browser keeps in place while rows above it change.
const spacer = (height: number): CSSProperties => ({ height, overflowAnchor: 'none' });

export function scrollToEnd(list: RefObject<HTMLDivElement | null>): void {
  const element = list.current;
  if (element === null || !element.isConnected) return;
  element.scrollTop = element.scrollHeight - element.clientHeight;
}
