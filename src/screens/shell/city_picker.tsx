// The state-then-city choice both city pickers show: the states that have a served city, then
// that state's cities; a city tapped is stored and the home tab opens in the picker's place.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { SettingsController } from './settings_controller';
import { Helper } from '../helper';
import type { Cidade } from '../../models/cidade';
import { setting } from '../../repository/settings_repository';
import { TAB_HOME } from '../../routes';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';

export interface Estado {
  readonly code: string;
  readonly name: string;
}

/** The states of the table, in its order, that have at least one served city. */
export function estadosServidos(cidades: readonly Cidade[]): Estado[] {
  const served = new Set(cidades.map((cidade) => cidade.uf));
  return [...Helper.estados]
    .filter(([code]) => served.has(code))
    .map(([code, name]) => ({ code, name }));
}

export interface CityPickerProps {
  controller: SettingsController;
  estados: readonly Estado[];
  /** The start-up picker never lets the back button leave it. */
  startUp: boolean;
}

export function CityPicker({ controller, estados, startUp }: CityPickerProps): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const [estadoSelecionado, setEstadoSelecionado] = useState<string | null>(null);

  // The city list steps back to the states; the start-up picker's state list stays put.
  useBackInterceptor(
    () => {
      setEstadoSelecionado(null);
      return true;
    },
    estadoSelecionado !== null || startUp,
  );

  const choose = (cidade: Cidade) => {
    void controller.doUpdateCidadeSelecionada(cidade);
    void navigator.pushReplacementNamed('/Pages', TAB_HOME);
  };

  const title = (text: string) => (
    <h1 style={roles.text('titleLarge', { letterSpacing: 1.3, textAlign: 'center' })}>{text}</h1>
  );

  const cidades =
    estadoSelecionado === null
      ? []
      : setting.value.cidades.filter((cidade) => cidade.uf === estadoSelecionado);

  return (
    <Box sx={{ minHeight: '100%', overflowY: 'auto', px: 2.5, pt: 5, pb: 3 }}>
      {estadoSelecionado === null ? (
        <>
          {title('Selecione o seu estado')}
          <Box component="ul" aria-label="Estados" sx={listStyle}>
            {estados.map((estado) => (
              <ChoiceRow
                key={estado.code}
                main={estado.name}
                sub={estado.code}
                onTap={() => setEstadoSelecionado(estado.code)}
              />
            ))}
          </Box>
        </>
      ) : (
        <>
          <IconButton
            aria-label="Voltar"
            onClick={() => setEstadoSelecionado(null)}
            sx={{ ml: -1 }}
          >
            <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
          </IconButton>
          {title('Selecione a sua cidade')}
          <Box component="ul" aria-label="Cidades" sx={listStyle}>
            {cidades.map((cidade) => (
              <ChoiceRow
                key={cidade.id}
                main={cidade.cidade ?? ''}
                sub={cidade.uf ?? ''}
                onTap={() => choose(cidade)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

const listStyle = { listStyle: 'none', m: 0, mt: 3, p: 0, display: 'grid', gap: '10px' } as const;

const twoLines = {
  // A line even when empty: a city without a name keeps its first line.
  minHeight: '1lh',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function ChoiceRow({
  main,
  sub,
  onTap,
}: {
  main: string;
  sub: string;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <li>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          p: 1.5,
          borderRadius: '6px',
          bgcolor: roles.color('primary', 0.9),
          boxShadow: `0 2px 5px ${roles.color('focus', 0.15)}`,
        }}
      >
        <span style={{ ...roles.text('titleMedium'), ...twoLines }}>{main}</span>
        <span style={{ ...roles.text('bodySmall', { fontSize: 12 }), ...twoLines }}>{sub}</span>
      </ButtonBase>
    </li>
  );
}
