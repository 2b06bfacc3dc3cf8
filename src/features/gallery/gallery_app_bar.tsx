/*
 * Draws the bar on top of a gallery page, with a back button and a one-line title in the same
 * foreground colour. Its sizes come from app_bar_measures, so a page drawn ahead of the app can
 * match it, and the caller supplies the colours, the back action and the optional link. The safe
 * area is added as padding around a row of fixed height.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toolkitTexts } from '../../orvik/internationalization';
import { firstPaintProps } from '../../platform/first_paint';
import { elevationShadow } from '../../orvik/surface';
import { OrvikIconButton } from '../../orvik/orvik_icon_button';
import {
  OrvikTheme,
  cssColor,
  override,
  toTextStyle,
  transparent,
  type ArgbColor,
} from '../../orvik/orvik_theme';
import {
  appBarBoxShadow,
  backGlyphSize,
  titleFontSize,
  titleInset,
  toolbarHeight,
} from './app_bar_measures';

export { toolbarHeight } from './app_bar_measures';

/**
 * Built once for all bars; the CSS shadow passed along is the shared one from the measures.
 */
const elevation2 = elevationShadow(2, appBarBoxShadow);

/** The gallery's app bar: the rounded back arrow at the leading end and the centred title. */
export function GalleryAppBar(props: {
  title: string;
  color: ArgbColor;
  foreground: ArgbColor;
  onBack: () => void;
  /** Where back goes as a plain link, before the app has taken a painted page over. */
  backHref?: string;
}): ReactElement {
  const theme = OrvikTheme.of();
  // The insets pad the coloured outer view, not the row, so the colour reaches under the status
  // bar while the row keeps its 60: with a top inset of 40 the bar is 100 tall.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      {...firstPaintProps('app-bar')}
      style={[
        styles.bar,
        elevation2,
        {
          backgroundColor: cssColor(props.color),
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.toolbar}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            toTextStyle(
              override(theme.headlineMedium, { color: props.foreground, fontSize: titleFontSize }),
            ),
            styles.title,
          ]}
        >
          {props.title}
        </Text>
        <OrvikIconButton
          testID="gallery-back"
          icon={{ glyph: 'arrow_back_rounded', size: backGlyphSize, color: props.foreground }}
          buttonSize={toolbarHeight}
          borderRadius={toolbarHeight / 2}
          borderColor={transparent}
          borderWidth={1}
          showLoadingIndicator={false}
          accessibilityLabel={toolkitTexts.back}
          href={props.backHref}
          onPressed={props.onBack}
        />
      </View>
    </View>
  );
}

/**
 * The body comes after the bar in GalleryFrame and would paint over its shadow without the zIndex.
 * Being absolute, the title takes no room in the row, and its inset of 72 clears the 60 wide
 * button by 12 on a bar without side insets.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, whatever the leading button takes.
  title: {
    position: 'absolute',
    left: titleInset,
    right: titleInset,
    textAlign: 'center',
  },
});
