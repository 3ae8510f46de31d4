// One question and its answer, as plain text (the back end writes them in HTML).
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { Helper } from '../helper';
import type { Faq } from '../../models/faq';

/**
 * A missing question or answer is treated as empty text, so both bands of the card are still
 * drawn. The two bands carry their own rounded corners, matching the card's 5px, because the outer
 * box does not clip its children.
 */
export function FaqItemWidget({ faq }: { faq: Faq }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      component="article"
      sx={{
        width: '100%',
        borderRadius: '5px',
        boxShadow: `0 5px 10px ${roles.color('hint', 0.1)}`,
      }}
    >
      <Box sx={{ bgcolor: roles.color('focus'), borderRadius: '5px 5px 0 0', p: '10px' }}>
        <p style={roles.text('bodyLarge', { color: roles.color('primary') })}>
          {Helper.skipHtml(faq.question ?? '')}
        </p>
      </Box>
      <Box sx={{ bgcolor: roles.color('primary'), borderRadius: '0 0 5px 5px', p: '10px' }}>
        <p style={roles.text('bodyMedium')}>{Helper.skipHtml(faq.answer ?? '')}</p>
      </Box>
    </Box>
  );
}
