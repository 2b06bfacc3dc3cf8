import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import React, { useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvikExpandedImageRoute } from '../../../viewer/expanded_image_view';
import { createModel, Late, useStateObject, type StateObject } from '../../../orvik/orvik_model';
import {
  OrvikTheme,
  cssColor,
  override,
  toTextStyle,
  transparent,
  white,
} from '../../../orvik/orvik_theme';
import {
  OVButtonWidget,
  allCorners,
  allInsets,
  type OVButtonOptions,
} from '../../../orvik/orvik_widgets';
import { useStripEdge } from '../../../messages/strip_host';
import { useFullScreenPicture } from './use_full_screen_picture';
import { ImgInfoModel } from './img_info_model';
import { MoreBelowFade, useMoreBelow } from './more_below';
import { useOpenLink } from './open_link';

export interface ImgInfoWidgetProps {
  title: string;
  description: string;
  /** URL of the full picture; without one the picture box stays empty. */
  img?: string;
  link: string;
}

export class _ImgInfoWidgetState implements StateObject {
  private readonly model = new Late<ImgInfoModel>('_model');

  get _model(): ImgInfoModel {
    return this.model.get();
  }

  initState(): void {
    this.model.set(createModel(() => new ImgInfoModel()));
  }

  dispose(): void {
    this._model.dispose();
  }
}

export function vediOraOptions(theme: OrvikTheme = OrvikTheme.of()): OVButtonOptions {
  return {
    height: 40,
    width: 130,
    padding: allInsets(0),
    color: theme.primary,
    textStyle: override(theme.titleSmall, { color: white }),
    borderRadius: allCorners(8),
    borderSide: { color: transparent, width: 1 },
  };
}

export const minLaunchBusyMs = 600;

/**
 * The detail sheet of one picture: the picture (tap: full screen), its title and
 * description, and "Vedi ora" that opens its link. A description longer than the room
 * left scrolls inside the sheet.
 */
export function ImgInfoWidget(props: ImgInfoWidgetProps): ReactElement {
  useStateObject(() => new _ImgInfoWidgetState());
  const theme = OrvikTheme.of();
  const screen = useWindowDimensions();
  // A long description scrolls up to the button; keep it clear of the bottom edge.
  const insets = useSafeAreaInsets();
  const box = { width: screen.width, height: screen.height * 0.65 };
  const { img, link } = props;
  const {
    boxView,
    route,
    onLoad,
    pictureHidden,
    expanded,
    flightSource,
    open,
    onClosing,
    onClosed,
  } = useFullScreenPicture(img);
  // A warning strip keeps clear of the sheet's controls at its foot, and of the full-screen
  // view's close button at its head.
  useStripEdge(expanded ? 'bottom' : 'top');
  const { moreBelow, scrollProps } = useMoreBelow();

  // Handing the link over takes no time in the browser: the button stays busy a moment
  // longer, so a quick second tap does not open the link twice.
  const openLink = useOpenLink();
  const onVediOra = useCallback(
    () => Promise.all([openLink(link), new Promise((r) => setTimeout(r, minLaunchBusyMs))]),
    [link, openLink],
  );

  const picture =
    img === undefined ? null : (
      <Image
        testID="img-info-picture"
        source={{ uri: img }}
        cachePolicy="memory"
        contentFit="scale-down"
        onLoad={onLoad}
        accessible={false}
        accessibilityLabel=""
        style={[box, { opacity: pictureHidden ? 0 : 1 }]}
      />
    );

  return (
    <View style={[styles.sheet, { backgroundColor: cssColor(theme.secondaryBackground) }]}>
      <BottomSheetScrollView
        contentContainerStyle={[styles.column, { paddingBottom: 10 + insets.bottom }]}
        bounces={false}
        {...scrollProps}
      >
        <View ref={boxView} collapsable={false} style={box}>
          {img === undefined ? null : (
            <Pressable
              testID="img-info-picture-button"
              accessibilityRole="button"
              accessibilityLabel="Apri l'immagine a schermo intero"
              onPress={open}
              style={box}
            >
              {picture}
            </Pressable>
          )}
        </View>
        <Text style={[toTextStyle(theme.titleSmall), styles.title]}>{props.title}</Text>
        <Text style={[toTextStyle(theme.bodyMedium), styles.text]}>{props.description}</Text>
        <View style={styles.button}>
          <OVButtonWidget
            testID="img-info-vedi-ora"
            text="Vedi ora"
            onPressed={onVediOra}
            options={vediOraOptions(theme)}
            showLoadingIndicator
          />
        </View>
      </BottomSheetScrollView>
      {/* The button below the fold of a short phone: the fade says there is more. */}
      <MoreBelowFade shown={moreBelow} color={theme.secondaryBackground} />
      {expanded ? (
        <OrvikExpandedImageRoute
          ref={route}
          image={expanded.image}
          tag={expanded.tag}
          pictureSize={expanded.pictureSize}
          run={expanded.run}
          onClosing={onClosing}
          source={flightSource}
          onClosed={onClosed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  column: { alignItems: 'center' },
  // The gallery's pictures' side margins, so a long text does not touch the screen's edges.
  text: { marginHorizontal: 10 },
  title: { marginTop: 10, marginBottom: 3, marginHorizontal: 10 },
  button: { marginTop: 10 },
});
