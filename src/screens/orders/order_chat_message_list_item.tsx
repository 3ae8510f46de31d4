// One chat bubble, with a day header above it when asked: the shopper's own messages on the
// right in blue, the store's on the left in grey.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';
import { NetworkImage } from '../../elements/network_image';
import { useThemeRoles } from '../../elements/theme_roles';
import { composite, contrastRatio, WHITE } from '../../helpers/color_contrast';
import { cssColor, type ThemeColor } from '../../helpers/theme_colors';
import type { Message } from '../../models/message';
import { dayHeaderText, timeText } from './chat_dates';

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

// A bubble with a photo is as wide as it may be, so the photo is not squeezed by a short text.
const PHOTO_BUBBLE_WIDTH = 260;

export interface OrderChatMessageListItemProps {
  message: Message;
  showDate: boolean;
  /** The message is the current shopper's own. */
  sent: boolean;
  /** The picture's address when it may be shown. */
  imageSrc: string | undefined;
}

export const OrderChatMessageListItem = memo(function OrderChatMessageListItem({
  message,
  showDate,
  sent,
  imageSrc,
}: OrderChatMessageListItemProps): ReactElement {
  const roles = useThemeRoles();
  const createdAt = message.createdAt ?? new Date();
  return (
    <Box component="li" sx={{ listStyle: 'none', px: 1.5, py: 0.5 }}>
      {showDate && (
        <p
          style={roles.text('titleMedium', {
            fontSize: 17,
            textAlign: 'center',
            padding: '12px 0 6px',
          })}
        >
          {dayHeaderText(createdAt)}
        </p>
      )}
      {sent
        ? getSentMessageLayout(message, createdAt, imageSrc)
        : getReceivedMessageLayout(message, createdAt, imageSrc)}
    </Box>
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
      style={{ display: 'block', maxHeight: 300, marginBottom: 4 }}
    />
  );
}

function getSentMessageLayout(
  message: Message,
  createdAt: Date,
  imageSrc: string | undefined,
): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Box
        data-bubble="sent"
        sx={{
          bgcolor: SENT_FILL,
          color: '#FFFFFF',
          borderRadius: '10px 10px 0 10px',
          minWidth: 50,
          maxWidth: '78%',
          width: imageSrc === undefined ? undefined : PHOTO_BUBBLE_WIDTH,
          px: 1.5,
          py: 1,
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {imageSrc !== undefined && <BubbleImage src={imageSrc} />}
        {message.message !== '' && (
          <p style={{ margin: 0, fontSize: 18, fontWeight: 300, whiteSpace: 'pre-wrap' }}>
            {message.message}
          </p>
        )}
        <time
          dateTime={createdAt.toISOString()}
          style={{ display: 'block', fontSize: 12, marginTop: 2 }}
        >
          {timeText(createdAt)}
        </time>
      </Box>
    </Box>
  );
}

function getReceivedMessageLayout(
  message: Message,
  createdAt: Date,
  imageSrc: string | undefined,
): ReactElement {
  return <ReceivedBubble message={message} createdAt={createdAt} imageSrc={imageSrc} />;
}

function ReceivedBubble({
  message,
  createdAt,
  imageSrc,
}: {
  message: Message;
  createdAt: Date;
  imageSrc: string | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  const dark = useTheme().palette.mode === 'dark';
  const fill = dark ? RECEIVED_DARK : RECEIVED_GREY;
  const base = dark ? '#000000' : '#FFFFFF';
  const text = roles.text('bodyLarge');
  const colour = roles.readable(
    typeof text.color === 'string' ? text.color : '#000000',
    fill,
    base,
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Box
        data-bubble="received"
        sx={{
          bgcolor: fill,
          color: colour,
          borderRadius: '10px 10px 10px 0',
          minWidth: 50,
          maxWidth: '78%',
          width: imageSrc === undefined ? undefined : PHOTO_BUBBLE_WIDTH,
          px: 1.5,
          py: 1,
          overflowWrap: 'anywhere',
        }}
      >
        {imageSrc !== undefined && <BubbleImage src={imageSrc} />}
        {message.message !== '' && (
          <p
            style={{
              margin: 0,
              fontSize: 18,
              fontWeight: 300,
              textAlign: 'left',
              whiteSpace: 'pre-wrap',
            }}
          >
            {message.message}
          </p>
        )}
        <time
          dateTime={createdAt.toISOString()}
          style={{ display: 'block', fontSize: 12, marginTop: 2, textAlign: 'right' }}
        >
          {timeText(createdAt)}
        </time>
      </Box>
    </Box>
  );
}
