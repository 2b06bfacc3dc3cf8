import React, { memo, useCallback, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { useStripEdge, useTopStripCover } from '../../../messages/strip_host';
import { useFullScreenAhead } from './full_screen_layer';
import { useFullScreenPicture } from './use_full_screen_picture';
import { ImgInfoModel } from './img_info_model';
import { MoreBelowFade, useMoreBelow } from './more_below';
import { useOpenLink } from './open_link';
import { SheetPicture } from './sheet_picture';
import { SheetScrollView } from './sheet_scroll_view';
import {
  pictureHeightShare,
  sheetFootPadding,
  sheetGaps,
  sheetTextMargin,
  sheetTopOf,
  shareLabelOf,
} from './sheet_rules';
import { sheetTexts } from '../../../shared/sheet_frame';
import { useShareWork } from './share_work';
import { OrvikIconButton } from '../../../orvik/orvik_icon_button';

export interface ImgInfoWidgetProps {
  /** Without one, nothing shows in its place and the texts below keep theirs. */
  title?: string;
  description?: string;
  /** URL of the full picture; without one the picture box stays empty. */
  img?: string;
  /** The entry's thumbnail, in the cache already: shown in the browser until `img` has come. */
  thumb?: string;
  /** Without one (or one the app would not open) there is no "Vedi ora". */
  link?: string;
  /** The work's own address in the app: its share button sends it. Without one, no button. */
  workPath?: string;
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
  const box = { width: screen.width, height: screen.height * pictureHeightShare };
  const { img, link, workPath } = props;
  const [boxView, fullScreen] = useFullScreenPicture(img);
  useFullScreenAhead();
  // A warning strip keeps clear of the sheet's controls at its foot, and of the full-screen
  // view's close button at its head.
  useStripEdge(fullScreen.isOpen ? 'bottom' : 'top');
  // A strip taller than the dimmed band above the sheet (two lines on a narrow phone)
  // would lie over the sheet's text: while it shows, the content starts below it.
  const stripOverlap = Math.max(0, useTopStripCover() - sheetTopOf(screen.height));
  const { moreBelow, scrollProps } = useMoreBelow();

  return (
    <View style={[styles.sheet, { backgroundColor: cssColor(theme.secondaryBackground) }]}>
      <SheetScrollView
        style={stripOverlap > 0 ? { marginTop: stripOverlap } : undefined}
        contentContainerStyle={[styles.column, { paddingBottom: sheetFootPadding + insets.bottom }]}
        bounces={false}
        {...scrollProps}
      >
        <View ref={boxView} collapsable={false} style={box}>
          {img === undefined ? null : (
            <Pressable
              testID="img-info-picture-button"
              accessibilityRole="button"
              accessibilityLabel={sheetTexts.openPicture}
              onPress={fullScreen.open}
              style={box}
            >
              <SheetPicture
                uri={img}
                {...(props.thumb ? { until: props.thumb } : {})}
                width={box.width}
                height={box.height}
                hidden={fullScreen.pictureHidden}
                onSize={fullScreen.onSize}
              />
            </Pressable>
          )}
        </View>
        <SheetDetails
          title={props.title}
          description={props.description}
          link={link}
          workPath={workPath}
        />
      </SheetScrollView>
      {/* The button below the fold of a short phone: the fade says there is more. */}
      <MoreBelowFade shown={moreBelow} color={theme.secondaryBackground} />
      {fullScreen.layer}
    </View>
  );
}

/**
 * The entry's texts and actions below the picture: drawn again only when they change, not
 * when the picture opens full screen or comes back.
 */
const SheetDetails = memo(function SheetDetails(
  props: Pick<ImgInfoWidgetProps, 'title' | 'description' | 'link' | 'workPath'>,
): ReactElement {
  const theme = OrvikTheme.of();
  const { link, workPath } = props;
  const shareWork = useShareWork();
  // Handing the link over takes no time in the browser: the button stays busy a moment
  // longer, so a quick second tap does not open the link twice.
  const openLink = useOpenLink();
  const onVediOra = useCallback(
    () =>
      link === undefined
        ? Promise.resolve()
        : Promise.all([openLink(link), new Promise((r) => setTimeout(r, minLaunchBusyMs))]),
    [link, openLink],
  );

  return (
    <>
      <SheetText style={[toTextStyle(theme.titleSmall), styles.title]} text={props.title} />
      <SheetText style={[toTextStyle(theme.bodyMedium), styles.text]} text={props.description} />
      {link === undefined && workPath === undefined ? null : (
        <View style={styles.actions}>
          {link === undefined ? null : (
            <OVButtonWidget
              testID="img-info-vedi-ora"
              text={sheetTexts.vediOra}
              onPressed={onVediOra}
              options={vediOraOptions(theme)}
              showLoadingIndicator
            />
          )}
          {workPath === undefined ? null : (
            <OrvikIconButton
              testID="img-info-share"
              icon={{ glyph: 'share', size: 22, color: theme.primary }}
              buttonSize={40}
              borderRadius={8}
              borderColor={theme.primary}
              borderWidth={1}
              accessibilityLabel={shareLabelOf(props.title)}
              onPressed={() => shareWork(workPath, props.title)}
            />
          )}
        </View>
      )}
    </>
  );
});

/**
 * A text of the entry's. Without one, an empty line of the same face stands in its place,
 * hidden from screen readers: the layout is the same whether the entry has the text or not.
 */
function SheetText(props: { text: string | undefined; style: StyleProp<TextStyle> }): ReactElement {
  const shown = props.text !== undefined && props.text !== '';
  return (
    <Text
      style={props.style}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {shown ? props.text : '\u00a0'}
    </Text>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  column: { alignItems: 'center' },
  text: { marginHorizontal: sheetTextMargin },
  title: {
    marginTop: sheetGaps.aboveTitle,
    marginBottom: sheetGaps.aboveDescription,
    marginHorizontal: sheetTextMargin,
  },
  // "Vedi ora" and the share button side by side: 186 px, room to spare on a 320 px phone.
  actions: {
    marginTop: sheetGaps.aboveButton,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 16,
  },
});
