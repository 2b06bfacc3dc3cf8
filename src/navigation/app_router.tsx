// The app's route table: the one module that imports the pages.
import React, { type ReactElement } from 'react';

import { GallerycatalogoWidget } from '../gallerycatalogo/gallerycatalogo_widget';
import { GalleryFotoWidget } from '../gallery_foto/gallery_foto_widget';
import { GalleryGraficaWidget } from '../gallery_grafica/gallery_grafica_widget';
import { GalleryWebDesignWidget } from '../gallery_web_design/gallery_web_design_widget';
import { HomePageWidget } from '../home_page/home_page_widget';
import type { AppStateNotifier } from '../orvik/app_state';
import { OVRoute, OVRouter, SplashOrHomePage } from '../orvik/nav/nav';
import { routePaths } from '../orvik/nav/routes';

function homePage(): ReactElement {
  return <HomePageWidget />;
}

/** The start route's content, and the one page a location that matches no route shows. */
function StartPage(): ReactElement {
  return <SplashOrHomePage homePage={homePage} />;
}

export const routeTable: readonly OVRoute[] = [
  new OVRoute('_initialize', routePaths._initialize, () => <StartPage />),
  new OVRoute('HomePage', routePaths.HomePage, homePage),
  new OVRoute('galleryWebDesign', routePaths.galleryWebDesign, () => <GalleryWebDesignWidget />),
  new OVRoute('galleryGrafica', routePaths.galleryGrafica, () => <GalleryGraficaWidget />),
  new OVRoute('galleryFoto', routePaths.galleryFoto, () => <GalleryFotoWidget />),
  new OVRoute('gallerycatalogo', routePaths.gallerycatalogo, () => <GallerycatalogoWidget />),
];

/** The app's one router, given the notifier whose signal rebuilds its pages. */
export function createRouter(notifier: AppStateNotifier): OVRouter {
  return new OVRouter(notifier, routeTable, StartPage);
}
