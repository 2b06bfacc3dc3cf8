// The app's route table: the one module that imports the pages.
import React, { type ComponentType, type ReactElement } from 'react';

import { GallerycatalogoWidget } from '../gallerycatalogo/gallerycatalogo_widget';
import { GalleryFotoWidget } from '../gallery_foto/gallery_foto_widget';
import { GalleryGraficaWidget } from '../gallery_grafica/gallery_grafica_widget';
import { GalleryWebDesignWidget } from '../gallery_web_design/gallery_web_design_widget';
import { galleries, pagePaths, type GalleryRouteName } from '../galleries';
import { HomePageWidget } from '../home_page/home_page_widget';
import type { AppStateNotifier } from '../orvik/app_state';
import { OVRoute, OVRouter, SplashOrHomePage } from '../orvik/nav/nav';
import { workParameter } from '../orvik/nav/routes';

function homePage(): ReactElement {
  return <HomePageWidget />;
}

/** The start route's content, and the one page a location that matches no route shows. */
function StartPage(): ReactElement {
  return <SplashOrHomePage homePage={homePage} />;
}

/** Each gallery's page, by its route: the compiler asks for the page of a gallery more. */
const galleryPages: Readonly<Record<GalleryRouteName, ComponentType>> = {
  galleryWebDesign: GalleryWebDesignWidget,
  galleryGrafica: GalleryGraficaWidget,
  galleryFoto: GalleryFotoWidget,
  gallerycatalogo: GallerycatalogoWidget,
};

/** The route table of a table of galleries: the start route, the home page, then each gallery. */
export function routeTableOf(
  table: readonly { route: GalleryRouteName; path: string }[],
  pages: Readonly<Record<GalleryRouteName, ComponentType>> = galleryPages,
): OVRoute[] {
  return [
    new OVRoute('_initialize', pagePaths._initialize, () => <StartPage />),
    new OVRoute('HomePage', pagePaths.HomePage, homePage),
    ...table.map((g) => {
      const Page = pages[g.route];
      // A work of the gallery has the gallery's address and its key: /foto/alba-sul-lago.
      return new OVRoute(g.route, `${g.path}/:${workParameter}?`, () => <Page />);
    }),
  ];
}

export const routeTable: readonly OVRoute[] = routeTableOf(galleries);

/** The app's one router, given the notifier whose signal rebuilds its pages. */
export function createRouter(notifier: AppStateNotifier): OVRouter {
  return new OVRouter(notifier, routeTable, StartPage);
}
