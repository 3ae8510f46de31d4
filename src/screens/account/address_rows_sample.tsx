// The address rows and the address panel as the cart's delivery page draws them, and the sheet
// the home opens, on a page of their own: the browser tests check them before those pages exist.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { Address } from '../../models/address';
import { useNavigator } from '../../toolkit/navigator';
import {
  DeliveryAddressBottomSheetWidget,
  showDeliveryAddressBottomSheet,
} from './delivery_address_bottom_sheet_widget';
import {
  DeliveryAddressesItemWidget,
  NotDeliverableAddressesItemWidget,
} from './delivery_addresses_item_widget';

export function AddressRowsSample(): ReactElement {
  const navigator = useNavigator();
  const address = Object.assign(new Address(), {
    id: '1',
    address: 'Rua Pernambuco, 1000 - Savassi, Belo Horizonte - MG',
  });
  return (
    <Scaffold appBar={<AppBarWidget title={<AppBarTitle>Entrega</AppBarTitle>} />}>
      <Box sx={{ display: 'grid', gap: '15px', p: 2 }}>
        <DeliveryAddressesItemWidget
          address={address}
          paymentMethod={{ selected: true }}
          onPressed={() => {}}
          onLongPress={() => {}}
        />
        <NotDeliverableAddressesItemWidget />
        <DeliveryAddressBottomSheetWidget isModal={false} onChanged={() => {}} />
        <Button
          variant="outlined"
          color="secondary"
          sx={{ minHeight: 48 }}
          onClick={() => void showDeliveryAddressBottomSheet(navigator)}
        >
          Escolher endereço
        </Button>
      </Box>
    </Scaffold>
  );
}
