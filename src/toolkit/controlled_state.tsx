// Ties a controller to the screen that owns it: made once per mounted screen, redraws the screen
// on `setState`, and is disposed when the screen goes away.
import { useEffect, useState, type ReactNode } from 'react';
import type { ScreenController } from './screen_controller';
import { useStoreVersion } from './store_version';
import { useSnackBars } from './snack_bar';

/**
 * Creates the controller on the first render and keeps it for the screen's life. Disposal waits a
 * microtask, so an effect that React runs twice at mount (strict mode) keeps the same controller.
 */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  const snackBars = useSnackBars();
  useStoreVersion(controller.subscribe, () => controller.stateVersion);
  useEffect(() => {
    controller.attach({ showSnackBar: (request) => snackBars?.show(request) });
    return () => {
      controller.detach();
      queueMicrotask(() => {
        if (!controller.mounted) controller.dispose();
      });
    };
  }, [controller, snackBars]);
  return controller;
}

/** The component form of `useController`, for screens written as a render function. */
export function ControlledState<C extends ScreenController>({
  create,
  children,
}: {
  create: () => C;
  children: (controller: C) => ReactNode;
}): ReactNode {
  const controller = useController(create);
  return children(controller);
}
