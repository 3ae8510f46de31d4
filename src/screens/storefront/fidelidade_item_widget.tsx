// One loyalty programme of a store: its name, its rule, and the shopper's progress.
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Fidelidade } from '../../models/market';
import { progressLine, ruleLine } from './fidelidade_texts';
import './menu_sections.css';

/**
 * Both texts arrive ready-made from fidelidade_texts, so number formats are not decided here. A
 * missing `nome` leaves an empty title line.
 */
export function FidelidadeItemWidget({ fidelidade }: { fidelidade: Fidelidade }): ReactElement {
  const roles = useThemeRoles();
  // Undefined unless `valor` is above 0, and then a zero-height box takes the third line's place.
  // 3 of 10 purchases gives "Uau! Você já fez 3 de 10 compras!".
  const progress = progressLine(fidelidade);
  return (
    <div data-fidelidade="" className="menu-loyalty__item">
      <Icon name="favorite" style={{ color: '#D32F2F', fontSize: 30 }} />
      <div className="menu-grow">
        <p style={roles.text('titleMedium')}>{fidelidade.nome ?? ''}</p>
        <p style={roles.text('bodySmall', { fontSize: 12 })}>{ruleLine(fidelidade)}</p>
        {progress === undefined ? (
          <div style={{ height: 0 }} />
        ) : (
          <p style={roles.text('titleLarge')}>{progress}</p>
        )}
      </div>
    </div>
  );
}
