// A page's `UserController`, made once and lent the page's overlay, navigator and focus.
import { useLayoutEffect } from 'react';
import { useOverlay } from '../../elements/overlay';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { UserController, type UserPage } from './user_controller';

/**
 * The focused element may be null or of a type without blur, and the instanceof check covers both.
 */
export function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function useUserController(create: () => UserController = () => new UserController()) {
  const controller = useController(create);
  const overlay = useOverlay();
  const navigator = useNavigator();
  // A layout effect runs before the browser paints, so the page is lent before anyone can press a
  // button. What attachPage returns serves as the effect's cleanup.
  useLayoutEffect(() => {
    const page: UserPage = { overlay, navigator, unfocus: blurActiveElement };
    return controller.attachPage(page);
  }, [controller, overlay, navigator]);
  return controller;
}
