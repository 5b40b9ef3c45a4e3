// Installs the kit at the root: the overlay host around the navigator, the kit theme around that,
// then the application's own builder.
import './safe_area.css';
import type { ReactNode } from 'react';
import { OverlayHost, type OverlayHostOptions } from '../overlay/overlay_host.tsx';
import { PelorinXTheme } from './pelorin_x_theme.tsx';
import type { PelorinXThemeData } from './pelorin_x_theme_data.ts';

export type AppBuilder = (child: ReactNode) => ReactNode;

export const PelorinXUi = {
  init(
    builder: AppBuilder,
    themeData: PelorinXThemeData,
    options: OverlayHostOptions = {},
  ): (navigator: ReactNode) => ReactNode {
    return (navigator) =>
      builder(
        <PelorinXTheme data={themeData}>
          <OverlayHost options={options}>{navigator}</OverlayHost>
        </PelorinXTheme>,
      );
  },
};
