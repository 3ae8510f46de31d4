// What the two search pages share: the text field that searches on submit, the section
// headers, the product rows and the load-more control.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { ProductItemWidget } from '../../elements/product_cards';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Product } from '../../models/product';

/** A one-line search field, focused when it appears; only the keyboard's action searches. */
export function SearchField({
  hint,
  onSubmit,
}: {
  hint: string;
  onSubmit: (text: string) => void;
}): ReactElement {
  const roles = useThemeRoles();
  // A plain field left to the browser while typing: nothing redraws until the shopper submits.
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(input.current?.value ?? '');
      }}
      sx={{ px: 2.5, py: 1 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          minHeight: 48,
          borderRadius: '4px',
          border: `1px solid ${roles.color('focus', 0.2)}`,
        }}
      >
        <Icon name="search" aria-hidden sx={{ color: roles.color('hint') }} />
        <input
          ref={input}
          type="text"
          autoFocus
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          style={{
            ...roles.text('bodyMedium'),
            flex: 1,
            minWidth: 0,
            height: 46,
            padding: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: roles.text('bodyMedium').fontSize,
          }}
        />
      </Box>
    </Box>
  );
}

export function SectionHeader({ children }: { children: string }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ px: 2.5, pt: 2, pb: 1 }}>
      <h2 style={{ ...roles.text('titleLarge'), whiteSpace: 'pre-wrap' }}>{children}</h2>
    </Box>
  );
}

/** The found products as list rows, 10 px apart. */
export function ProductResults({ products }: { products: readonly Product[] }): ReactElement {
  return (
    <Box sx={{ display: 'grid', gap: '10px' }} data-search-products="">
      {products.map((product, at) => (
        <ProductItemWidget
          key={`${product.id ?? ''}#${at}`}
          heroTag="search_list"
          product={product}
          showCategoryHeader={false}
          showDivider={false}
        />
      ))}
    </Box>
  );
}

/** Absent without more to load; a progress indicator while loading; else the outlined button. */
export function LoadMoreButton({
  hasMore,
  loading,
  label,
  onPressed,
}: {
  hasMore: boolean;
  loading: boolean;
  label: string;
  onPressed: () => void;
}): ReactElement | null {
  const roles = useThemeRoles();
  if (!hasMore) return null;
  return (
    <Box sx={{ px: 2.5, py: 1.5, display: 'flex', justifyContent: 'center' }}>
      {loading ? (
        <CircularProgress color="secondary" size={32} aria-label={label} />
      ) : (
        <Button
          variant="outlined"
          fullWidth
          onClick={onPressed}
          sx={{
            minHeight: 48,
            color: roles.color('secondary'),
            borderColor: roles.color('secondary', 0.5),
          }}
        >
          {label}
        </Button>
      )}
    </Box>
  );
}
