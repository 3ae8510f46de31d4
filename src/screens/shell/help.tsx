// "/Help": the frequently asked questions, one tab per category, as the back end sends them.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactElement } from 'react';
import { FaqController } from './faq_controller';
import { AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { DrawerMenuButton } from './drawer_menu_button';
import { DrawerWidget } from './drawer_widget';
import { FaqItemWidget } from './faq_item_widget';
import { Icon } from '../../elements/icons';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { FaqCategory } from '../../models/faq';
import { useController } from '../../toolkit/controlled_state';

/**
 * Draws one of two scaffolds from controller.faqs: a loader while the list is empty, and the tabs
 * with the chosen category once it holds something. Categories are appended one by one, so tabs
 * can still be added while the first is being read. Both scaffolds take the controller's
 * scaffoldKey, through which the controller's page is reached whichever of them is drawn.
 */
export function HelpWidget(): ReactElement {
  const controller = useController(() => new FaqController());
  const s = useS();
  const roles = useThemeRoles();
  // A position in faqs, not a category id, so it means something only against the current list and
  // is clamped where it is used.
  const [selected, setSelected] = useState(0);
  const faqs = controller.faqs;

  const title = (
    <h1 style={roles.text('titleLarge', { color: roles.color('primary'), letterSpacing: 1.3 })}>
      {s.faq}
    </h1>
  );
  const cart = <ShoppingCartButtonWidget iconColor={roles.color('primary')} />;

  // Only the length is tested, not the status, so a running load, a failed one and a reply without
  // categories look the same here. A refresh passes through this branch too, because it clears the
  // list first.
  if (faqs.length === 0) {
    // A refresh starts again from the first tab.
    if (selected !== 0) setSelected(0);
    // The bar and its back arrow stay while nothing has come, so a load that never ends (no
    // connection, no category) does not leave a blank page once the loader folds away.
    return (
      <Scaffold
        scaffoldKey={controller.scaffoldKey}
        drawer={<DrawerWidget />}
        appBar={
          <AppBarWidget
            background={roles.color('focus')}
            iconColor={roles.color('primary')}
            title={title}
            actions={cart}
          />
        }
      >
        <CircularLoadingWidget height={500} />
      </Scaffold>
    );
  }
  // Keeps the index inside the list: with selected 3 and two categories, Math.min(3, 1) gives the
  // second. The tab strip uses the same expression, so the lit tab and the panel agree. The empty
  // list has already returned above, otherwise the index would be -1.
  const shown = faqs[Math.min(selected, faqs.length - 1)];
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      drawer={<DrawerWidget />}
      appBar={
        <AppBarWidget
          background={roles.color('focus')}
          leading={
            <DrawerMenuButton
              scaffoldKey={controller.scaffoldKey}
              icon="menu"
              color={roles.color('primary')}
            />
          }
          title={title}
          actions={cart}
          bottom={
            <Tabs
              value={Math.min(selected, faqs.length - 1)}
              onChange={(_event, tab: number) => setSelected(tab)}
              variant="scrollable"
              scrollButtons={false}
              sx={{
                '& .MuiTab-root': {
                  color: roles.readable(roles.color('primary', 0.8), roles.color('focus')),
                },
                '& .MuiTab-root.Mui-selected': { color: roles.color('primary') },
                '& .MuiTabs-indicator': { bgcolor: roles.color('primary') },
              }}
            >
              {faqs.map((category, at) => (
                <Tab key={`${category.id ?? ''}#${at}`} label={category.name ?? ''} />
              ))}
            </Tabs>
          }
        />
      }
    >
      <RefreshIndicator onRefresh={() => controller.refreshFaqs()}>
        {shown && <CategoryView category={shown} />}
      </RefreshIndicator>
    </Scaffold>
  );
}

/**
 * A category without a list of questions shows just the heading. Keys join the id with the
 * position, so entries with a missing or repeated id still differ: one without an id in third
 * place gets "#2".
 */
function CategoryView({ category }: { category: FaqCategory }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box role="tabpanel" sx={{ px: 2, py: 1.5, display: 'grid', gap: '15px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <Icon name="help" sx={{ color: roles.color('hint') }} />
        <h2 style={roles.text('headlineMedium', { fontSize: 18 })}>{s.help_supports}</h2>
      </Box>
      {(category.faqs ?? []).map((faq, at) => (
        <FaqItemWidget key={`${faq.id ?? ''}#${at}`} faq={faq} />
      ))}
    </Box>
  );
}
