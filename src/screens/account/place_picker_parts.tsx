// The screen both place pickers draw: the search field in the app bar, the map, the panel of
// suggestions under the app bar, and the bottom bar with the address found for the marker.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { MapViewProps } from '../../platform';
import { useNavigator } from '../../toolkit/navigator';
import {
  SEARCH_HINT,
  SEARCHING,
  SELECT_ADDRESS,
  START_CENTER,
  START_ZOOM,
  type AutoCompleteItem,
  type OverlayEntry,
  type PlacePickerControllerBase,
  type RichSuggestion,
} from './place_picker_base';

const GREY = '#757575';
export const MAP_LABEL = 'Mapa';

/** The search field of the app bar: icon, one-line field and, while it holds text, a clear button. */
export function SearchInput({
  text,
  hasSearchEntry,
  onChange,
}: {
  text: string;
  hasSearchEntry: boolean;
  onChange: (text: string) => void;
}): ReactElement {
  const roles = useThemeRoles();
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        borderRadius: '16px',
        border: `1px solid ${roles.color('hint', 0.3)}`,
        bgcolor: theme.palette.background.paper,
      }}
    >
      <Icon name="search" sx={{ color: theme.palette.text.primary }} />
      <InputBase
        value={text}
        placeholder={SEARCH_HINT}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ 'aria-label': SEARCH_HINT, enterKeyHint: 'search' }}
        sx={{ flex: 1, minHeight: 48 }}
      />
      {hasSearchEntry && (
        <IconButton aria-label="Limpar" onClick={() => onChange('')} sx={{ width: 48, height: 48 }}>
          <Icon name="close" />
        </IconButton>
      )}
    </Box>
  );
}

/** The three runs of a suggestion: before the match (grey), the match, the rest (grey). */
export function getStyledTexts(item: AutoCompleteItem): { text: string; matched: boolean }[] {
  const { description, offset, length } = item;
  const before = description.slice(0, offset);
  const runs: { text: string; matched: boolean }[] = [];
  if (before !== '') runs.push({ text: before, matched: false });
  runs.push({ text: description.slice(offset, offset + length), matched: true });
  runs.push({ text: description.slice(offset + length), matched: false });
  return runs;
}

export function RichSuggestionRow({ suggestion }: { suggestion: RichSuggestion }): ReactElement {
  const theme = useTheme();
  const runs = getStyledTexts(suggestion.autoCompleteItem);
  const onTap = suggestion.onTap;
  return (
    <ButtonBase
      onClick={() => {
        // The keyboard closes before the choice is made.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onTap?.();
      }}
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: 3, py: 2, minHeight: 48 }}
    >
      {runs.map((run, at) => (
        <span
          key={at}
          style={{ fontSize: 15, color: run.matched ? theme.palette.text.primary : GREY }}
        >
          {run.text}
        </span>
      ))}
    </ButtonBase>
  );
}

/** The bottom bar's row: the place's name and, when there is a place, the way to choose it. */
export function SelectPlaceAction({
  locationName,
  onTap,
}: {
  locationName: string;
  onTap: (() => void) | undefined;
}): ReactElement {
  const theme = useTheme();
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: theme.palette.text.primary }}>{locationName}</div>
        {onTap && <div style={{ fontSize: 15, color: GREY }}>{SELECT_ADDRESS}</div>}
      </Box>
      {onTap && <Icon name="arrowForward" />}
    </>
  );
  const layout = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: '100%',
    px: 3,
    py: 2,
    textAlign: 'left',
  } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={layout}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={layout}>{content}</Box>
  );
}

function OverlayPanel({ entry, top }: { entry: OverlayEntry; top: number }): ReactElement {
  return (
    <Paper
      elevation={1}
      square
      sx={{ position: 'absolute', top, left: 0, right: 0, zIndex: 1000, maxHeight: '60%' }}
      style={{ overflowY: 'auto' }}
    >
      {entry.kind === 'searching' ? (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 3, px: 3, py: 2 }}>
          <CircularProgress size={24} thickness={3} color="secondary" />
          <span style={{ fontSize: 16 }}>{SEARCHING}</span>
        </Box>
      ) : (
        <Box role="list" aria-label="Sugestões">
          {entry.suggestions.map((suggestion, at) => (
            <div role="listitem" key={`${at}-${suggestion.autoCompleteItem.placeId}`}>
              <RichSuggestionRow suggestion={suggestion} />
            </div>
          ))}
        </Box>
      )}
    </Paper>
  );
}

/** What the picker's map takes whatever its library: its name, where it starts, the marker and taps. */
export function pickerMapProps<Result>(
  controller: PlacePickerControllerBase<Result>,
): MapViewProps {
  return {
    label: MAP_LABEL,
    initialCenter: START_CENTER,
    initialZoom: START_ZOOM,
    markers: controller.markers,
    onMapCreated: (map) => controller.onMapCreated(map),
    onTap: (point) => controller.onMapTap(point),
  };
}

/** The map view once its library is in; a plain area until then (or when it cannot load). */
export function useMapView<P extends MapViewProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> | undefined {
  const [view, setView] = useState<{ Component: ComponentType<P> } | undefined>(undefined);
  const loader = useRef(load);
  useEffect(() => {
    let live = true;
    loader.current().then(
      (Component) => {
        if (live) setView({ Component });
      },
      () => {
        // A map that cannot load leaves the search and the bottom bar usable.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return view?.Component;
}

/**
 * The picker's page: app bar with the back arrow and the search field, the map, the suggestion
 * panel and the bottom bar. The back arrow closes it with nothing; the bottom bar with the result.
 */
export function PlacePickerFrame<Result>({
  controller,
  map,
}: {
  controller: PlacePickerControllerBase<Result>;
  map: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  const theme = useTheme();
  const navigator = useNavigator();
  const appBar = useRef<HTMLElement>(null);
  const [appBarHeight, setAppBarHeight] = useState(56);
  useLayoutEffect(() => {
    const height = appBar.current?.getBoundingClientRect().height;
    if (height !== undefined && height > 0) setAppBarHeight(height);
  }, []);
  const result = controller.locationResult;

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      <Paper
        ref={appBar}
        component="header"
        elevation={5}
        square
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          py: 0.5,
          bgcolor: theme.palette.background.default,
          zIndex: 1001,
        }}
      >
        <IconButton
          aria-label="Voltar"
          onClick={() => void navigator.maybePop()}
          sx={{ width: 48, height: 48 }}
        >
          <Icon name="arrowBack" sx={{ color: roles.color('secondary') }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, pr: 1 }}>
          <SearchInput
            text={controller.searchText}
            hasSearchEntry={controller.hasSearchEntry}
            onChange={(text) => controller.onSearchInputChange(text)}
          />
        </Box>
      </Paper>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {map}
      </Box>
      {!controller.hasSearchTerm && (
        <Box sx={{ height: 77, flexShrink: 0, bgcolor: theme.palette.background.paper }}>
          {controller.loading ? (
            <LinearProgress color="secondary" aria-label="Buscando o endereço" />
          ) : (
            <SelectPlaceAction
              locationName={controller.getLocationName()}
              onTap={result === undefined ? undefined : () => navigator.pop(result)}
            />
          )}
        </Box>
      )}
      {controller.overlayEntry && (
        <OverlayPanel entry={controller.overlayEntry} top={appBarHeight} />
      )}
    </Box>
  );
}
