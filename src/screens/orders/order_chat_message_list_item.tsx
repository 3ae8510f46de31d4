// One chat bubble, with a day header above it when asked: the shopper's own messages on the
// right in blue, the store's on the left in grey.
import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactElement } from 'react';
import { NetworkImage } from '../../elements/network_image';
import { useThemeRoles } from '../../elements/theme_roles';
import { composite, contrastRatio, WHITE } from '../../helpers/color_contrast';
import { cssColor, type ThemeColor } from '../../helpers/theme_colors';
import type { Message } from '../../models/message';
import { dayHeaderText, timeText } from './chat_dates';
import './order_chat_message_list_item.css';

const SENT_BLUE: ThemeColor = { red: 71, green: 167, blue: 241, opacity: 1 };
const RECEIVED_GREY = '#D6D3D3';
const RECEIVED_DARK = 'rgba(255, 255, 255, 0.7)';

/** The sent blue, darkened just enough for its white text to read at 4.5:1. */
function sentFill(): string {
  for (let step = 0; step <= 20; step++) {
    const fill = composite({ red: 0, green: 0, blue: 0, opacity: step / 20 }, SENT_BLUE);
    if (contrastRatio(WHITE, fill) >= 4.5) return cssColor(fill);
  }
  return '#000000';
}

export const SENT_FILL = sentFill();

/** What every bubble of one list draws with, worked out once from the theme. */
export interface ChatRowLook {
  dayStyle: CSSProperties;
  receivedFill: string;
  receivedColour: string;
}

// One look per theme, so the rows' props stay the same from one drawing of the list to the next.
const looks = new WeakMap<object, ChatRowLook>();

export function useChatRowLook(): ChatRowLook {
  const theme = useTheme();
  const roles = useThemeRoles();
  let look = looks.get(theme);
  if (look === undefined) {
    const dark = theme.palette.mode === 'dark';
    const receivedFill = dark ? RECEIVED_DARK : RECEIVED_GREY;
    const text = roles.text('bodyLarge');
    look = {
      dayStyle: roles.text('titleMedium', { fontSize: 17 }),
      receivedFill,
      receivedColour: roles.readable(
        typeof text.color === 'string' ? text.color : '#000000',
        receivedFill,
        dark ? '#000000' : '#FFFFFF',
      ),
    };
    looks.set(theme, look);
  }
  return look;
}

export interface OrderChatMessageListItemProps {
  message: Message;
  showDate: boolean;
  /** The message is the current shopper's own. */
  sent: boolean;
  /** The picture's address when it may be shown. */
  imageSrc: string | undefined;
  look: ChatRowLook;
}

export const OrderChatMessageListItem = memo(function OrderChatMessageListItem({
  message,
  showDate,
  sent,
  imageSrc,
  look,
}: OrderChatMessageListItemProps): ReactElement {
  const createdAt = message.createdAt ?? new Date();
  return (
    <div className="chat-row">
      {showDate && (
        <p className="chat-row__day" style={look.dayStyle}>
          {dayHeaderText(createdAt)}
        </p>
      )}
      {sent
        ? getSentMessageLayout(message, createdAt, imageSrc)
        : getReceivedMessageLayout(message, createdAt, imageSrc, look)}
    </div>
  );
});

function BubbleImage({ src }: { src: string }): ReactElement {
  return (
    <NetworkImage
      src={src}
      width="100%"
      height={220}
      fit="cover"
      radius={6}
      alt="Foto da mensagem"
      style={BUBBLE_IMAGE_STYLE}
    />
  );
}

const BUBBLE_IMAGE_STYLE: CSSProperties = { display: 'block', maxHeight: 300, marginBottom: 4 };

function Bubble({
  side,
  message,
  createdAt,
  imageSrc,
  fill,
  colour,
}: {
  side: 'sent' | 'received';
  message: Message;
  createdAt: Date;
  imageSrc: string | undefined;
  fill: string;
  colour?: string;
}): ReactElement {
  const photo = imageSrc === undefined ? '' : ' chat-bubble--photo';
  return (
    <div className={`chat-row__side chat-row__side--${side}`}>
      <div
        data-bubble={side}
        className={`chat-bubble chat-bubble--${side}${photo}`}
        style={{ backgroundColor: fill, color: colour }}
      >
        {imageSrc !== undefined && <BubbleImage src={imageSrc} />}
        {message.message !== '' && <p className="chat-bubble__text">{message.message}</p>}
        <time dateTime={createdAt.toISOString()} className="chat-bubble__time">
          {timeText(createdAt)}
        </time>
      </div>
    </div>
  );
}

function getSentMessageLayout(
  message: Message,
  createdAt: Date,
  imageSrc: string | undefined,
): ReactElement {
  return (
    <Bubble
      side="sent"
      message={message}
      createdAt={createdAt}
      imageSrc={imageSrc}
      fill={SENT_FILL}
    />
  );
}

function getReceivedMessageLayout(
  message: Message,
  createdAt: Date,
  imageSrc: string | undefined,
  look: ChatRowLook,
): ReactElement {
  return (
    <Bubble
      side="received"
      message={message}
      createdAt={createdAt}
      imageSrc={imageSrc}
      fill={look.receivedFill}
      colour={look.receivedColour}
    />
  );
}
