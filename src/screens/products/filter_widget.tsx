// The store filter in its end drawer: delivery or pickup, only open stores, and the segments.
// Its state is made at each opening, so every opening reads the saved filter afresh.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ProductIcon } from '../../elements/product_icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { debugPrint } from '../../helpers/debug_print';
import { useS } from '../../generated/l10n_scope';
import type { Field } from '../../models/field';
import type { Filter } from '../../models/filter';
import { useController } from '../../toolkit/controlled_state';
import { usePagedList } from '../../toolkit/paged_list_controller';
import { FilterController, type FilterServices } from './filter_controller';
import { NextPageTrigger } from './next_page_trigger';

/**
 * Draws the drawer from one `FilterController`: taps call its methods, and each `checked` value is
 * read back from it. `Segments` takes its rows from the controller's fields and lets the pager's
 * status choose what stands below them. The choices live only in the controller until the apply
 * button awaits `saveFilter`; the filter it returns then goes to `onFilter`.
 */
export const FIELDS_FAILED = 'Erro ao carregar categorias';
export const NO_FIELDS = 'Nenhuma categoria encontrada';
export const TRY_AGAIN = 'Tentar novamente';

/**
 * Fully controlled: the checkbox's own new value is dropped and `onTap` gets no argument, so a
 * tick shows only once the caller has changed the state behind `checked`. That lets one row toggle
 * while another merely sets a value.
 */
function CheckRow({
  label,
  checked,
  onTap,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <FormControlLabel
      labelPlacement="start"
      label={
        <span
          style={{
            ...roles.text('bodyMedium'),
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      }
      control={
        <Checkbox
          checked={checked}
          onChange={onTap}
          sx={{ color: roles.color('hint'), '&.Mui-checked': { color: roles.color('secondary') } }}
        />
      }
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        minHeight: 48,
        m: 0,
        pl: 2,
        pr: 1,
        '& .MuiFormControlLabel-label': { minWidth: 0 },
      }}
    />
  );
}

/**
 * `defaultExpanded` only sets the opening state; afterwards the accordion itself keeps track of
 * being open or closed.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Accordion
      defaultExpanded
      disableGutters
      elevation={0}
      square
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        expandIcon={<ProductIcon name="expandMore" sx={{ color: roles.color('hint') }} />}
        sx={{ minHeight: 48, px: 2 }}
      >
        <span style={roles.text('titleMedium')}>{title}</span>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The caller decides what trying again means: starting over from the first page, or asking again
 * for the one page that failed.
 */
function Message({ text, onRetry }: { text: string; onRetry: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ textAlign: 'center', py: 2 }}>
      <p style={roles.text('bodyMedium')}>{text}</p>
      <Button onClick={onRetry} sx={{ minHeight: 48, color: roles.color('secondary') }}>
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

function Loading(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress color="secondary" size={28} aria-label="Carregando categorias" />
    </Box>
  );
}

/**
 * Rows come from `controller.fields`, where the ticks are kept, while the pager supplies only the
 * loading state. A failed later page therefore leaves the loaded rows usable above the message.
 */
function Segments({ controller }: { controller: FilterController }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const pager = usePagedList(controller.fieldsPager);
  const status = pager.status;
  const fields: readonly Field[] = controller.fields;
  // Stays null when no branch below applies, so nothing follows the rows once the last page is in.
  let end: ReactNode = null;
  if (status === 'firstPageError') {
    // No rows are held at this point, so starting the list over loses nothing.
    end = <Message text={FIELDS_FAILED} onRetry={() => pager.reset()} />;
  } else if (status === 'noItemsFound') {
    end = <Message text={NO_FIELDS} onRetry={() => pager.reset()} />;
  } else if (status === 'subsequentPageError') {
    // Unlike `reset`, this keeps the rows and ticks already on screen and asks only for the page
    // that failed.
    end = <Message text={FIELDS_FAILED} onRetry={() => pager.retry()} />;
  } else if (status === 'loadingFirstPage' || pager.isLoading) {
    // Tested before `ongoing`, so while a page is loading the spinner takes the place of the
    // trigger.
    end = <Loading />;
  } else if (status === 'ongoing') {
    end = <NextPageTrigger version={fields.length} onNear={() => void pager.requestNextPage()} />;
  }
  // The key joins id and position because an id may be missing, or repeated within one page, where
  // the controller doesn't filter duplicates. Positions are stable enough for this, since rows are
  // only appended or cleared together.
  return (
    <Box>
      {fields.length > 0 && (
        <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>
          <h3 style={roles.text('titleMedium')}>{s.fields}</h3>
        </Box>
      )}
      {fields.map((field, at) => (
        <CheckRow
          key={`${field.id ?? ''}#${at}`}
          label={field.name ?? ''}
          checked={field.selected === true}
          onTap={() => controller.onChangeFieldsFilter(field.id)}
        />
      ))}
      {end}
    </Box>
  );
}

export function FilterWidget({
  onFilter,
  services,
}: {
  /** Runs once the filter has been written. */
  onFilter: (filter: Filter) => void;
  services?: FilterServices;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // When `services` is undefined, the constructor's default parameter supplies the app's own
  // services.
  const controller = useController(() => new FilterController(services));
  const [applying, setApplying] = useState(false);
  const apply = async () => {
    if (applying) return;
    setApplying(true);
    try {
      // The write is awaited inside the argument, so a failed save skips `onFilter` altogether.
      onFilter(await controller.saveFilter());
    } catch (error) {
      // Not written: the drawer stays open with the choices, to be applied again.
      debugPrint(String(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed write would leave the apply
      // button disabled.
      setApplying(false);
    }
  };
  // Delivery and pickup are two views of one boolean, so exactly one is ticked, and pickup is the
  // one while no filter is loaded. Their taps set a fixed value; only the open-stores row toggles.
  // `minHeight: 0` lets the upper box shrink below its content and scroll, which keeps the apply
  // button in place beneath it.
  return (
    <Box
      role="region"
      aria-label={s.filter}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, pt: 1, minHeight: 56 }}>
          <h2 style={{ ...roles.text('titleLarge'), flex: 1 }}>{s.filter}</h2>
          <Button
            onClick={() => controller.clearFilter()}
            sx={{ minHeight: 48, color: roles.color('secondary') }}
          >
            {s.clear}
          </Button>
        </Box>
        <Section title={s.delivery_or_pickup}>
          <CheckRow
            label={s.delivery}
            checked={controller.delivery}
            onTap={() => controller.setDelivery(true)}
          />
          <CheckRow
            label={s.pickup}
            checked={!controller.delivery}
            onTap={() => controller.setDelivery(false)}
          />
        </Section>
        <Section title={s.opened_markets}>
          <CheckRow
            label={s.open}
            checked={controller.open}
            onTap={() => controller.setOpen(!controller.open)}
          />
        </Section>
        <Segments controller={controller} />
      </Box>
      <Box sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={applying}
          onClick={() => void apply()}
          sx={{
            minHeight: 48,
            bgcolor: roles.color('secondary'),
            color: roles.color('primary'),
            '&:hover': { bgcolor: roles.color('secondary') },
          }}
        >
          {s.apply_filters}
        </Button>
      </Box>
    </Box>
  );
}
