// A store's reviews as the store pages and the reviews sheet show them: each reviewer's picture,
// short name, rating and the first lines of the text. Read-only: a tap does nothing.
import Box from '@mui/material/Box';
import type { CSSProperties, ReactElement } from 'react';
import { skipHtml } from '../helpers/html';
import type { Review } from '../models/review';
import { CircularLoadingWidget } from './circular_loading_widget';
import { NetworkImage } from './network_image';
import { RatingChip } from './rating_chip';
import { useThemeRoles } from './theme_roles';
import { clampLines } from './line_clamp';

/** How much of the reviewer's bio the row shows. */
export const BIO_LENGTH = 30;

/** "Ana Maria Souza" gives "Ana M.": the first word, then the second word's initial. */
export function shortName(name: string | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const [first, second] = words;
  if (first === undefined) return '';
  if (second === undefined) return first;
  const initial = Array.from(second)[0] ?? '';
  return `${first} ${initial.toUpperCase()}.`;
}

/** The start of the bio the row shows, cut by characters (never inside a surrogate pair). */
export function bioStart(bio: string | undefined): string {
  return Array.from(bio ?? '')
    .slice(0, BIO_LENGTH)
    .join('');
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 };

// A long name fades out at its end instead of being cut with dots.
const fading: CSSProperties = {
  ...oneLine,
  maskImage: 'linear-gradient(to right, #000 85%, transparent)',
  WebkitMaskImage: 'linear-gradient(to right, #000 85%, transparent)',
};

export function ReviewItemWidget({ review }: { review: Review }): ReactElement {
  const roles = useThemeRoles();
  const user = review.user;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }} data-review={review.id}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <NetworkImage src={user?.media?.thumb ?? ''} width={44} height={44} radius="50%" />
        <Box sx={{ width: 15, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <span
              style={{ ...roles.text('titleLarge', { color: roles.color('hint') }), ...fading }}
            >
              {shortName(user?.name)}
            </span>
            <Box sx={{ flex: 1 }} />
            <RatingChip rate={review.rate ?? ''} height={32} />
          </Box>
          <p style={{ ...roles.text('bodySmall'), ...oneLine, textOverflow: 'ellipsis' }}>
            {bioStart(user?.bio)}
          </p>
        </Box>
      </Box>
      <p
        style={{
          ...roles.text('bodyMedium'),
          ...clampLines(3),
          textOverflow: 'ellipsis',
        }}
      >
        {skipHtml(review.review ?? '')}
      </p>
    </Box>
  );
}

/**
 * The reviews one below the other, as tall as they are: the page around scrolls. Its callers
 * place it only once they hold a review, so an empty list is still loading.
 */
export function ReviewsListWidget({ reviews }: { reviews: readonly Review[] }): ReactElement {
  if (reviews.length === 0) return <CircularLoadingWidget height={200} />;
  return (
    <Box
      component="ul"
      aria-label="Avaliações"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}
    >
      {reviews.map((review, at) => (
        <li key={`${at}:${review.id ?? ''}`}>
          <ReviewItemWidget review={review} />
        </li>
      ))}
    </Box>
  );
}
