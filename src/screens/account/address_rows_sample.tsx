// The address rows as the cart's delivery page draws them, on a page of their own: the browser
// tests check their look and their taps before the cart exists.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { Address } from '../../models/address';
import {
  DeliveryAddressesItemWidget,
  NotDeliverableAddressesItemWidget,
} from './delivery_addresses_item_widget';

export function AddressRowsSample(): ReactElement {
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
      </Box>
    </Scaffold>
  );
}
