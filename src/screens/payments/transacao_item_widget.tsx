// One row of the wallet's history: description, status badge, date and the signed amount.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { CarteiraTransacao } from '../../models/carteira_transacao';
import { Helper } from '../helper';

const GREEN = '#388E3C';
const ORANGE = '#F57C00';
const RED = '#D32F2F';
const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';

export function statusColor(status: string): string {
  if (status === 'concluido') return GREEN;
  if (status === 'pendente') return ORANGE;
  return RED;
}

/**
 * The amount as shown: its sign comes from whether the movement is a credit, whether the back end
 * sent the amount signed or not (negating a signed debit would show it as a credit).
 */
export function signedAmount(transacao: CarteiraTransacao): number {
  const size = Math.abs(transacao.valor);
  return transacao.isPositive ? size : -size;
}

export function amountColor(transacao: CarteiraTransacao): string {
  if (transacao.status === 'cancelado') return GREY;
  return transacao.isPositive ? GREEN : RED;
}

/** "dd/MM/yyyy HH:mm" in local time. */
export function transacaoDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** A font size from `max` down to 12 that keeps `text` on one line of about `width` pixels. */
export function shrinkToFit(text: string, max: number, width: number): number {
  // A bold digit is about 0.6 of the font size wide.
  return Math.max(12, Math.min(max, width / (text.length * 0.6)));
}

export function TransacaoItemWidget({ transacao }: { transacao: CarteiraTransacao }): ReactElement {
  const roles = useThemeRoles();
  const amount = Helper.doubleToString(signedAmount(transacao));
  // The badge's fill is shaded as little as it takes for its white text to read.
  const badge = roles.readable(statusColor(transacao.status), WHITE);
  return (
    <Box
      component="li"
      data-transacao={transacao.id}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, listStyle: 'none' }}
    >
      <Box
        aria-hidden
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#000', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <div style={roles.text('titleMedium', { fontSize: 18, fontWeight: 500 })}>
          {transacao.descricao}
        </div>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          <span
            data-status={transacao.status}
            style={{
              background: badge,
              color: WHITE,
              fontSize: 13 * roles.textScale,
              borderRadius: 8,
              padding: '1px 8px',
            }}
          >
            {transacao.status}
          </span>
          {transacao.createdAt !== undefined && (
            <span style={roles.text('bodySmall', { fontSize: 13, fontWeight: 300 })}>
              {transacaoDateText(transacao.createdAt)}
            </span>
          )}
        </Box>
      </Box>
      <span
        data-amount=""
        style={roles.text('titleMedium', {
          color: roles.readable(amountColor(transacao)),
          fontSize: shrinkToFit(amount, 18, 120),
          fontWeight: 700,
          whiteSpace: 'nowrap',
        })}
      >
        {amount}
      </span>
    </Box>
  );
}
