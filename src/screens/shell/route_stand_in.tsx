// The page of a screen that is not built yet: it says so plainly and names its route and the
// argument it was opened with, so every navigation of the app can already be followed.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { RouteArgument } from '../../models/route_argument';
import type { PageProps, ScreenName } from '../../route_generator';
import { useNavigator, useRoute } from '../../toolkit/navigator';

export const STAND_IN_BADGE = 'em construção';

/**
 * Turns a value into short display text, calling itself for nested values. Undefined and null are
 * answered first because the prototype lookup at the end would throw on them. Strings keep quotes,
 * so the text "5" and the number 5 can be told apart on the page.
 */
function valueText(value: unknown): string {
  if (value === undefined) return 'nenhum';
  if (value === null) return 'null';
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Must come before the class name fallback, which would print just the name. The three fields go
  // through this function again, so an id of '7' with nothing else set reads RouteArgument(id:
  // "7", heroTag: nenhum, param: nenhum).
  if (value instanceof RouteArgument) {
    return `RouteArgument(id: ${valueText(value.id)}, heroTag: ${valueText(value.heroTag)}, param: ${valueText(value.param)})`;
  }
  if (value instanceof Map) {
    // Keys are printed bare and values by the rules above: a map from 'id' to '7' gives {id: "7"},
    // and an empty map gives {}.
    return `{${[...value].map(([k, v]) => `${String(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'function') return 'função';
  // The optional chaining covers objects created without a prototype, which end up as 'objeto'
  // like plain ones. An array gives 'Array', without its items.
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return typeof name === 'string' && name !== 'Object' ? name : 'objeto';
}

/** One line per value the screen was made with. */
export function describeProps(props: PageProps): string[] {
  const lines: string[] = [];
  // The test is for the key, not its value: a prop passed as undefined still gets a line,
  // "routeArgument: nenhum", while one that was not passed gets none.
  if ('routeArgument' in props) lines.push(`routeArgument: ${valueText(props.routeArgument)}`);
  if ('argument' in props) lines.push(`argumento: ${valueText(props.argument)}`);
  if ('email' in props) lines.push(`e-mail: ${valueText(props.email)}`);
  // Nothing but the boolean true counts as 'sim'; a key that is present but undefined reads 'não'.
  if ('retirada' in props) lines.push(`retirada: ${props.retirada === true ? 'sim' : 'não'}`);
  return lines;
}

function BackIcon() {
  return (
    <SvgIcon aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

export function RouteStandIn({
  screen,
  ...props
}: PageProps & { screen: ScreenName }): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  // Each line begins with a different label, so the lines are unique and can serve as React keys
  // below.
  const lines = describeProps(props);
  return (
    <Box data-stand-in={screen} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="primary" elevation={0}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label="Voltar" onClick={() => void navigator.maybePop()}>
              <BackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            variant="subtitle1"
            sx={{ flex: 1, fontWeight: 700, color: 'inherit' }}
          >
            {screen}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Chip
          label={STAND_IN_BADGE}
          color="warning"
          // Dark text: white on the library's orange does not read.
          sx={{ mb: 2, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}
        />
        <Typography variant="body1" sx={{ mb: 1 }}>
          Esta tela ainda está em construção.
        </Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Rota: <code>{route.name ?? '(sem nome)'}</code>
        </Typography>
        {lines.map((line) => (
          <Typography key={line} variant="caption" component="p" sx={{ wordBreak: 'break-word' }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
