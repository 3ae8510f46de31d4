// The failure page's texts and layout, shared by its full form and the plain one drawn without it.

export const PAGE_FAILED = 'Não foi possível mostrar esta página.';
export const TRY_AGAIN = 'Tentar novamente';

export const pageFailureLayout = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
} as const;

export interface PageFailureProps {
  retry(): void;
  /** Shown as a navigator's page: its bar with the back arrow stays above the message. */
  inPage?: boolean | undefined;
}
