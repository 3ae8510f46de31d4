// "/Chat": the messages about one order, the field and photo to send, and the store's answers
// appended as the realtime database announces them.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { usePhotoSourceMenu } from '../../elements/photo_source_menu';
import { Scaffold } from '../../elements/scaffold';
import { useScreenSize } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import { ConfigurationStore } from '../../helpers/configuration_store';
import type { RouteArgument } from '../../models/route_argument';
import { platform } from '../../platform';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { appChatServices, ChatState, type RealtimeWatch } from './chat_state';
import { OrderIcon } from './chat_icons';
import { MessageRows, scrollToEnd } from './chat_rows';

/**
 * Both the app bar's text when no customer name is known and, like the texts below, what the tests
 * look elements up by.
 */
export const CHAT_TITLE = 'Chat';
export const NO_MESSAGES = 'Nenhuma Mensagem';
export const CHAT_CLOSED = 'Chat encerrado';
export const MESSAGE_HINT = 'Mensagem...';
export { FROM_CAMERA, FROM_GALLERY } from '../../elements/photo_source_menu';
export const ADD_PHOTO = 'Enviar foto';
export const REMOVE_PHOTO = 'Remover foto';
export const SEND = 'Enviar mensagem';

/**
 * `platform()` is asked at each call and not when the module loads, so a platform installed later,
 * as the tests do, is the one used.
 */
const realtimeWatch: RealtimeWatch = (path, listener) =>
  platform().realtime.onValue(path, listener);

/**
 * Holds the chat's state and hands the same object to the parts below, which read it and call back
 * into it. The list takes the height left over by the bar, the photo preview and the input.
 */
export function ChatWidget({
  routeArgument,
  create,
}: {
  /**
   * Read only by the default factory; it has no effect when `create` is given.
   */
  routeArgument?: RouteArgument | undefined;
  /** Tests hand in a state with fake services. */
  create?: () => ChatState;
}): ReactElement {
  // Passed as a factory, so drawing the page again does not by itself build another `ChatState`.
  const state = useController(
    create ?? (() => new ChatState(routeArgument, appChatServices(realtimeWatch))),
  );
  const con = state._con;
  // Undefined for an empty chat, which the optional chaining below carries through to the fallback
  // title.
  const first = con.messages[0];
  const name = first?.order?.user?.name;
  // A missing and an empty name both give "Chat"; only the first message's order is looked at.
  const title = con.messages.length > 0 && name !== undefined && name !== '' ? name : CHAT_TITLE;
  return (
    <Scaffold scaffoldKey={con.scaffoldKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <AppBarWidget title={<AppBarTitle>{title}</AppBarTitle>} />
        <MessageList state={state} />
        {state.pickedImage !== undefined && <PhotoPreview image={state.pickedImage} />}
        {state.disabled ? <ClosedChat /> : <InputBar state={state} />}
      </Box>
    </Scaffold>
  );
}

/**
 * Draws the scrolling area with one of three bodies: the loader, the rows or the empty text. The
 * area stays mounted across them, so `list` keeps pointing at the same element for the rows and
 * for the jump to the end.
 */
function MessageList({ state }: { state: ChatState }): ReactElement {
  const roles = useThemeRoles();
  const size = useScreenSize();
  // Observed, not just read, so a change of user sorts the bubbles into sent and received again.
  const user = useObservable(currentUser);
  const list = useRef<HTMLDivElement>(null);
  // Starts as a plain scroll; the mounted rows replace it with their own. A long chat needs that,
  // since its newest rows may have to be drawn before the end can be scrolled to.
  const jumpToEnd = useRef<() => void>(() => scrollToEnd(list));
  const con = state._con;
  const messages = con.messages;

  // After the frame is drawn, so the new rows count in the height jumped to; a jump asked for
  // while the loader still shows waits for the rows.
  useLayoutEffect(() => {
    // The loading check must come first: it stops the `||` before `takeScrollToEnd` is called,
    // which leaves the request in place for a later draw. There is no dependency list, so each
    // draw looks for a request.
    if (state.loadingMessages || !con.takeScrollToEnd()) return;
    // Looks up `jumpToEnd.current` when the frame comes, so it runs whatever jump the rows have
    // set by then.
    const frame = requestAnimationFrame(() => jumpToEnd.current());
    return () => cancelAnimationFrame(frame);
  });

  let body: ReactElement;
  if (state.loadingMessages) {
    // Never below zero on a short screen: a height of 800 gives 590, one of 150 gives 0.
    body = <CircularLoadingWidget height={Math.max(0, size.height - 210)} />;
  } else if (messages.length > 0) {
    // `list` goes down as the scroller the rows measure and scroll, and `jumpToEnd` comes back
    // filled in by them.
    body = (
      <MessageRows
        messages={messages}
        userId={user.id}
        siteRoot={ConfigurationStore.get('base_url')}
        scroller={list}
        jumpToEnd={jumpToEnd}
      />
    );
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={roles.text('titleMedium')}>{NO_MESSAGES}</p>
      </Box>
    );
  }
  // `minHeight: 0` lets this flex child become shorter than its rows; without it a long chat would
  // push the input bar down instead of scrolling here. `overscrollBehavior` keeps a scroll that
  // reaches the end from moving what lies behind.
  return (
    <Box
      ref={list}
      data-chat-list=""
      // A chat log: the keyboard can scroll it, and a new message is read out as it arrives.
      role="log"
      aria-label="Conversa"
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {body}
    </Box>
  );
}

function PhotoPreview({ image }: { image: Blob }): ReactElement {
  // Undefined on the first draw, before the effect has made an address; the box has a fixed
  // height, so the layout does not move when the picture appears.
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    const url = URL.createObjectURL(image);
    setAddress(url);
    // Each run releases the address it made itself, when the photo changes or the preview goes
    // away; an address not revoked would keep the photo in memory.
    return () => URL.revokeObjectURL(url);
  }, [image]);
  return (
    <Box sx={{ height: 100, flexShrink: 0, display: 'flex', justifyContent: 'center', py: 0.5 }}>
      {address !== undefined && (
        <img
          src={address}
          alt="Foto escolhida"
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/**
 * Takes the place of the whole input bar, so a disabled chat offers neither a field nor a photo or
 * send button.
 */
function ClosedChat(): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ flexShrink: 0, py: 2, textAlign: 'center' }}>
      <p style={roles.text('bodySmall', { textAlign: 'center' })}>{CHAT_CLOSED}</p>
    </Box>
  );
}

/**
 * The text and the photo live in `ChatState`, not here, so the state can clear them itself, as the
 * field is emptied once a send starts. Enter does not send: the field has no key handler and
 * stands in no form.
 */
function InputBar({ state }: { state: ChatState }): ReactElement {
  const roles = useThemeRoles();
  // The menu and its button are drawn only while no photo is picked; after that a remove button
  // stands there, so a photo must be cleared before another is chosen.
  const photoMenu = usePhotoSourceMenu(
    (source, alert) => void state._onImageButtonPressed(source, alert),
  );
  // While true, a loader as wide as the send button replaces it: the field keeps its width, and
  // there is nothing to press for a second send.
  const sending = state._con.sending;
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderTop: `1px solid ${roles.color('divider')}`,
      }}
    >
      <InputBase
        value={state.messageText}
        onChange={(event) => state.setMessageText(event.target.value)}
        placeholder={MESSAGE_HINT}
        inputProps={{ 'aria-label': 'Mensagem', enterKeyHint: 'enter' }}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          px: 2,
          borderRadius: 24,
          bgcolor: roles.color('focus', 0.1),
          color: roles.color('hint'),
          fontSize: 16,
        }}
      />
      {state.pickedImage === undefined ? (
        <>
          <IconButton
            aria-label={ADD_PHOTO}
            {...photoMenu.trigger}
            aria-expanded={photoMenu.expanded}
            sx={{ width: 48, height: 48 }}
          >
            <Icon name="camera" sx={{ color: roles.color('hint') }} />
          </IconButton>
          {photoMenu.menu}
        </>
      ) : (
        <IconButton
          aria-label={REMOVE_PHOTO}
          onClick={() => state.clearPickedImage()}
          sx={{ width: 48, height: 48 }}
        >
          <OrderIcon name="delete" sx={{ color: roles.color('hint') }} />
        </IconButton>
      )}
      {sending ? (
        <Box sx={{ width: 50, flexShrink: 0 }}>
          <CircularLoadingWidget height={50} />
        </Box>
      ) : (
        <IconButton
          aria-label={SEND}
          onClick={() => void state.send()}
          sx={{
            width: 50,
            height: 50,
            bgcolor: roles.color('secondary'),
            color: roles.color('primary'),
            '&:hover': { bgcolor: roles.color('secondary', 0.85) },
          }}
        >
          <OrderIcon name="send" />
        </IconButton>
      )}
    </Box>
  );
}
