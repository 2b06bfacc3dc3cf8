import React, { useEffect, useReducer, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFileList } from '../../backend/api_requests/use_file_list';
import { gallerySettings } from '../gallery/gallery_settings';
import { preloadGalleries } from '../gallery/lazy_gallery';
import { afterNextPaint } from '../../platform/after_paint';
import { useOVNavigation } from '../../orvik/nav/navigation';
import { galleries, type GalleryRouteName } from '../../galleries';
import { routePaths } from '../../orvik/nav/routes';
import { useStateObject } from '../../orvik/orvik_model';
import { useRebuildSignals } from '../../orvik/use_rebuild_signals';
import { OrvikSpinner } from '../../orvik/orvik_spinner';
import {
  OrvikTheme,
  override,
  toTextStyle,
  transparent,
  type ArgbColor,
  type LightModeTheme,
} from '../../orvik/orvik_theme';
import { launchURL } from '../../orvik/launch_url';
import { OrvikWebView } from '../../orvik/orvik_web_view';
import {
  allCorners,
  allInsets,
  OVButtonWidget,
  type OVButtonOptions,
} from '../../orvik/orvik_widgets';
import { createBiometricService, type BiometricService } from '../../platform/biometrics';
import { longPressFeedback } from '../../platform/haptics';
import { introText, siteBaseUrl } from '../../settings';
import { ShakingPageState } from '../../shake_warning/page_state';
import { useStripHost } from '../../messages/strip_host';
import { headerPicture } from '../../platform/header_picture';
import { HomePageModel } from './home_page_model';

export const biometricReason = 'Ehi, devo sapere chi sei! Perchè hai tenuto premuto su di me?';

/**
 * The long press on the introduction: both questions always asked, in order; the prompt
 * only when both say yes; its answer is not kept. An error ends the flow without a rebuild.
 */
export async function introLongPressFlow(
  makeService: () => BiometricService,
  rebuild: () => void,
): Promise<void> {
  const auth = makeService();
  const supported = await auth.isDeviceSupported();
  const canCheck = await auth.canCheckBiometrics();
  if (supported && canCheck) {
    await auth.authenticate(biometricReason);
    rebuild();
  }
  rebuild();
}

export class _HomePageWidgetState extends ShakingPageState<HomePageModel> {}

// Each button wears its gallery's app bar colours.
const galleryButtons: readonly { text: string; route: GalleryRouteName }[] = galleries.map((g) => ({
  text: g.button,
  route: g.route,
}));

function buttonOptions(theme: LightModeTheme, color: ArgbColor, label: ArgbColor): OVButtonOptions {
  return {
    textStyle: override(theme.titleSmall, { color: label, fontSize: 24, fontWeight: 500 }),
    height: 80,
    width: Infinity,
    padding: allInsets(0),
    color,
    borderRadius: allCorners(12),
    borderSide: { color: transparent, width: 1 },
  };
}

const siteIcon = require('../../../assets/images/Icona-sito-QN.png');

/**
 * The site's icon, after a spinner while the file list is fetched. It asks for the list
 * itself, on every build of the page, so the answer redraws the icon and not the page.
 * Beyond the long press, the page is rebuilt when the window changes, when it shows again
 * after a gallery, and when the app is back in the foreground or online.
 */
function SiteLink(props: { build: number }): ReactElement {
  const signals = useRebuildSignals();
  const { response } = useFileList(`${props.build}/${signals}`);
  const theme = OrvikTheme.of();
  return (
    <View style={styles.siteBlock}>
      {response === undefined ? (
        <OrvikSpinner
          size={50}
          strokeWidth={4}
          color={theme.primary}
          accessibilityLabel="Caricamento del sito"
          testID="site-spinner"
        />
      ) : (
        <Pressable
          testID="site-icon"
          accessibilityRole="link"
          accessibilityLabel="Apri il sito di Quenmar"
          onPress={() => launchURL(`${siteBaseUrl}/`)}
        >
          <Image source={siteIcon} resizeMode="cover" style={styles.siteIcon} />
        </Pressable>
      )}
    </View>
  );
}

/** The header picture with the page's title over it. */
function HomeHeader(): ReactElement {
  const theme = OrvikTheme.of();
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.secondaryBackground }]}>
      <Image
        source={headerPicture}
        resizeMode="stretch"
        style={styles.headerImage}
        accessibilityIgnoresInvertColors
      />
      <Text
        role="heading"
        aria-level={1}
        style={[
          toTextStyle(override(theme.displayLarge, { fontSize: 45, fontWeight: 500 })),
          styles.heading,
        ]}
      >
        Vetrio di Quenmar
      </Text>
    </View>
  );
}

/** "I miei progetti" and a button for each gallery, in its gallery's colours. */
function GalleryButtons(): ReactElement {
  const theme = OrvikTheme.of();
  const nav = useOVNavigation();
  return (
    <>
      <Text
        role="heading"
        aria-level={2}
        style={[
          toTextStyle(override(theme.titleLarge, { color: theme.primaryText })),
          styles.projectsHeading,
        ]}
      >
        I miei progetti
      </Text>

      {galleryButtons.map((b) => (
        <View key={b.route} style={styles.buttonBox}>
          <OVButtonWidget
            text={b.text}
            testID={`gallery-button-${b.route}`}
            href={routePaths[b.route]}
            onPressed={() => nav.pushNamed(b.route)}
            options={buttonOptions(
              theme,
              gallerySettings[b.route].appBarColor,
              gallerySettings[b.route].foregroundColor,
            )}
            showLoadingIndicator
          />
        </View>
      ))}
    </>
  );
}

export function HomePageWidget(): ReactElement {
  const host = useStripHost();
  const state = useStateObject(() => new _HomePageWidgetState(() => new HomePageModel(), host));
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = OrvikTheme.of();

  // The galleries' code is loaded as soon as the page has been drawn: a button then opens
  // its gallery at once (code still loading would hold its first pictures back).
  useEffect(() => afterNextPaint(() => void preloadGalleries().catch(() => undefined)), []);

  const onIntroLongPress = () => {
    longPressFeedback();
    introLongPressFlow(createBiometricService, rebuild).catch((e: unknown) =>
      // The system shows its own error dialogs; the page shows nothing.
      console.debug('biometric check ended', e),
    );
  };

  return (
    <View
      testID="home-page"
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      // Only a tap that no control took reaches here; a drag goes to the scroll view.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => state.pageFocusNode.requestFocus()}
    >
      <SafeAreaView style={styles.page} role="main">
        <ScrollView
          style={{ backgroundColor: theme.colors.secondaryBackground }}
          contentContainerStyle={styles.column}
        >
          <HomeHeader />

          <Pressable
            onLongPress={onIntroLongPress}
            accessibilityHint="Tieni premuto per farti riconoscere"
            style={styles.intro}
          >
            <Text style={theme.textStyles.bodyMedium}>{introText}</Text>
          </Pressable>

          <SiteLink build={build} />

          <View style={styles.divider}>
            <View style={[styles.dividerLine, { backgroundColor: theme.colors.accent4 }]} />
          </View>

          <GalleryButtons />

          <OrvikWebView content={siteBaseUrl} height={0} title="Sito di Quenmar" />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center' },
  header: { width: '100%', height: 180, alignItems: 'center' },
  // Sized explicitly: without a size a picture takes its own, not the band's.
  headerImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heading: { marginTop: 20, textAlign: 'center' },
  intro: { margin: 10, alignSelf: 'stretch' },
  siteBlock: { marginBottom: 20, alignItems: 'center' },
  siteIcon: { width: 100, height: 100 },
  // The toolkit's divider: 16 px of room with the 1 px line in its middle.
  divider: { alignSelf: 'stretch', height: 16, justifyContent: 'center' },
  dividerLine: { height: 1 },
  projectsHeading: { marginTop: 30, marginBottom: 20 },
  buttonBox: { alignSelf: 'stretch', marginHorizontal: 20, marginVertical: 10 },
});
