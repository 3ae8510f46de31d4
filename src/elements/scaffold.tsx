// A page frame: app bar, body, bottom bar, and the side panels a key opens. The panels live
// inside the page's own layer, so a page pushed on top covers them and they are still open when
// the shopper comes back.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useBackInterceptor } from '../toolkit/navigator';

type Side = 'drawer' | 'endDrawer';

/** The page's background, for the scroll views inside it to paint too. */
export const PAGE_GROUND = '--page-ground';

interface ScaffoldPort {
  open(side: Side): void;
  close(side: Side): void;
  isOpen(side: Side): boolean;
}

/** Lets the parts of a page (and the tab pages inside it) open the page's side panels. */
export class ScaffoldKey {
  private port: ScaffoldPort | null = null;

  /** True while a scaffold uses this key. */
  get attached(): boolean {
    return this.port !== null;
  }

  openDrawer(): void {
    this.port?.open('drawer');
  }

  openEndDrawer(): void {
    this.port?.open('endDrawer');
  }

  closeDrawer(): void {
    this.port?.close('drawer');
  }

  closeEndDrawer(): void {
    this.port?.close('endDrawer');
  }

  get isDrawerOpen(): boolean {
    return this.port?.isOpen('drawer') ?? false;
  }

  get isEndDrawerOpen(): boolean {
    return this.port?.isOpen('endDrawer') ?? false;
  }

  /** @internal Used by `Scaffold`; returns the detacher. */
  attach(port: ScaffoldPort): () => void {
    this.port = port;
    return () => {
      if (this.port === port) this.port = null;
    };
  }
}

export interface ScaffoldProps {
  scaffoldKey?: ScaffoldKey;
  appBar?: ReactNode;
  children?: ReactNode;
  bottomNavigationBar?: ReactNode;
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  /** The side panels' names for assistive technology. */
  drawerLabel?: string;
  endDrawerLabel?: string;
  backgroundColor?: string;
}

const panelModal = {
  // The panel stays in the page's layer (see the file comment), and a page pushed from it must
  // be able to take the focus. Closing it gives the focus back to the control that opened it.
  disablePortal: true,
  disableEnforceFocus: true,
  disableScrollLock: true,
};

// The page's ground is painted again under each scroll view: the browser scrolls a view on its own
// thread only when the view is opaque, and otherwise repaints it on the page's thread each step.
const MAIN: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflow: 'auto',
  position: 'relative',
  background: `var(${PAGE_GROUND})`,
};

function panelPaper(label: string) {
  return { paper: { role: 'dialog', 'aria-modal': true, 'aria-label': label } };
}

export function Scaffold({
  scaffoldKey,
  appBar,
  children,
  bottomNavigationBar,
  drawer,
  endDrawer,
  drawerLabel = 'Menu',
  endDrawerLabel = 'Filtro',
  backgroundColor,
}: ScaffoldProps): ReactElement {
  const theme = useTheme();
  const ground = backgroundColor ?? theme.palette.background.default;
  const [open, setOpen] = useState<Side | null>(null);
  // A panel is drawn from its first opening on (most pages never open theirs), and then stays
  // drawn, so that it can slide away.
  const [opened, setOpened] = useState<ReadonlySet<Side>>(() => new Set());
  if (open !== null && !opened.has(open)) setOpened(new Set(opened).add(open));
  // The panels hide (from assistive technology) only the rest of this page, not the whole app.
  // Read as a panel opens: kept in state, the frame drew itself twice as it came.
  const root = useRef<HTMLDivElement>(null);
  const modal = { ...panelModal, container: () => root.current };
  const openRef = useLatest(open);

  useLayoutEffect(
    () =>
      scaffoldKey?.attach({
        open: (side) => setOpen(side),
        close: (side) => setOpen((current) => (current === side ? null : current)),
        isOpen: (side) => openRef() === side,
      }),
    [scaffoldKey, openRef],
  );

  // The back button closes an open panel before it leaves the page.
  useBackInterceptor(() => {
    setOpen(null);
    return true;
  }, open !== null);

  const close = useCallback(() => setOpen(null), []);

  return (
    <div
      ref={root}
      style={
        {
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: '100%',
          [PAGE_GROUND]: ground,
          background: ground,
        } as CSSProperties
      }
    >
      {appBar}
      <main style={MAIN}>{children}</main>
      {bottomNavigationBar}
      {drawer !== undefined && opened.has('drawer') && (
        <Drawer
          anchor="left"
          open={open === 'drawer'}
          onClose={close}
          ModalProps={modal}
          slotProps={panelPaper(drawerLabel)}
        >
          <Box sx={{ width: 304, maxWidth: '85vw', height: '100%' }}>{drawer}</Box>
        </Drawer>
      )}
      {endDrawer !== undefined && opened.has('endDrawer') && (
        <Drawer
          anchor="right"
          open={open === 'endDrawer'}
          onClose={close}
          ModalProps={modal}
          slotProps={panelPaper(endDrawerLabel)}
        >
          <Box sx={{ width: 304, maxWidth: '85vw', height: '100%' }}>{endDrawer}</Box>
        </Drawer>
      )}
    </div>
  );
}

/** A stable reader of the latest value (for the key's synchronous questions). */
function useLatest<T>(value: T): () => T {
  const [box] = useState(() => ({ value }));
  box.value = value;
  return useCallback(() => box.value, [box]);
}
