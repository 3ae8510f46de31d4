// The city's slides in the home's slider, on a page of its own, as the home's "slider" section
// draws them: the placeholder while they load, the wide slider above 800 pixels, else the phone
// one. The browser tests check the sliders with it before the home is there.
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { useScreenSize } from '../../elements/screen_units';
import type { Slide } from '../../models/slide';
import { getSlides } from '../../repository/slider_repository';
import {
  HomeSliderLoaderWidget,
  HomeSliderWebWidget,
  HomeSliderWidget,
} from './home_slider_widget';

export function HomeSlidersSample(): ReactElement {
  const [slides, setSlides] = useState<Slide[] | undefined>(undefined);
  const { width } = useScreenSize();
  useEffect(() => {
    let open = true;
    getSlides().then(
      (loaded) => open && setSlides(loaded),
      () => open && setSlides([]),
    );
    return () => {
      open = false;
    };
  }, []);
  let slider: ReactElement | null;
  if (slides === undefined) slider = <HomeSliderLoaderWidget />;
  else if (width > 800) slider = <HomeSliderWebWidget slides={slides} />;
  else slider = <HomeSliderWidget slides={slides} />;
  return (
    <Scaffold appBar={<AppBarWidget title={<AppBarTitle>Destaques</AppBarTitle>} />}>
      <Box sx={{ pb: '10px' }}>{slider}</Box>
    </Scaffold>
  );
}
