/*
 * Draws the contact screen: a zoomable panel of telephone, mail, web and map links, with three
 * large buttons under it. Telephone, mail and web links build an address and pass it to
 * `openAddress`; a map link goes through `showOffice`, which looks up the office's coordinates and
 * hands them to the map applications. The services are fetched when a control is pressed, not when
 * the page renders. The only state is in `LevelColumns`, which measures its lines and feeds the
 * heights back into the layout.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { services } from '../../session/session';
import { log } from '../../utils/log';
import type { TranslationKey } from '../../utils/i18n';
import type { PageProps } from '../../navigation/routes';
import { officeCoordinates, Settings, type OfficeSetting } from '../../utils/settings';
import { dialDigits } from '../../utils/phone_format';
import { theme } from '../../utils/theme';
import { StandardAppBar } from '../../chrome/app_bar';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button, MIN_TARGET } from '../../components/button';
import { BottomNav } from '../../chrome/bottom_navigation';
import { openAddress } from '../../components/open_address';
import { PinchZoom } from '../../components/pinch_zoom';
import { AppText } from '../../components/themed_text';

const { colors } = theme;
const orange = colors.indicatorOnDark;
const mapCyan = theme.colors.mapCyan;
/**
 * Used for the text and for the padding of links alike, so that one line of text plus its padding
 * comes to exactly `MIN_TARGET`. Changing the line height in one place only would break that sum.
 */
const LINE_HEIGHT = 22;

/**
 * One map link. `setting` finds the coordinates, `label` is the text drawn on the page and `title`
 * the name given to the marker, so the last two may read differently. `testID` is also the React
 * key, and must be unique within its column.
 */
interface Office {
  setting: OfficeSetting;
  label: TranslationKey;
  title: TranslationKey;
  testID: string;
}

/**
 * Drawn from top to bottom in this order. The column's heading is in the page itself, above the
 * first entry.
 */
const leftOffices: readonly Office[] = [
  { setting: 'officeHeadquarters', label: 'hq_map', title: 'headoffice', testID: 'map_headoffice' },
  { setting: 'officeAyutthaya', label: 'ayutthaya_map', title: 'ayutthaya', testID: 'map_ayutthaya' },
  { setting: 'officeChonburi', label: 'chonburi_map', title: 'chonburi', testID: 'map_chonburi' },
  { setting: 'officeRayong', label: 'rayong_map', title: 'rayong', testID: 'map_rayong' },
];
/**
 * The second column has a blank heading on the page, so its first office lines up with the first
 * of the left column.
 */
const rightOffices: readonly Office[] = [
  { setting: 'officeNakhonRatchasima', label: 'nakhonratchasima_map', title: 'nakhonratchasima', testID: 'map_nakhonratchasima' },
  { setting: 'officePrachinburi', label: 'prachinburi_map', title: 'prachinburi', testID: 'map_prachinburi' },
];

/** Sends the office to every installed map application, in the order the launcher lists them. */
async function showOffice(office: Office, title: string): Promise<void> {
  const { mapLauncher } = services();
  // Looked up once, before the loop: each application receives the same place.
  const place = officeCoordinates(office.setting);
  // Applications are served one after another, each awaited before the next, which keeps the
  // launcher's order. With none installed the body never runs and the press has no visible effect.
  for (const app of await mapLauncher.installedApps()) {
    // Caught inside the loop, so an application that fails is logged and the ones after it still
    // get the marker.
    try {
      // For the Chonburi office this sends latitude 13.361143, longitude 100.984673 and the
      // translated title.
      await mapLauncher.showMarker(app, { ...place, title });
    } catch (error) {
      log.error(`${app.name} did not show the place`, error);
    }
  }
}

/**
 * A line of text that opens `url`. The accessible name is the text itself unless `label` is given,
 * as for the web site, whose text is a bare host name. The promise of `openAddress` is
 * deliberately not awaited, since a press handler has nobody to return it to.
 */
function LinkLine({ text, url, testID, label }: { text: string; url: string; testID: string; label?: string }) {
  return (
    <Button
      testID={testID}
      variant="plain"
      role="link"
      label={label ?? text}
      onPress={() => void openAddress(services().launcher, url)}
      hitSlop={4}
      style={styles.link}
    >
      <AppText style={styles.line}>{text}</AppText>
    </Button>
  );
}

/**
 * A plain function, not a component: it takes `t` from its caller and uses no hooks, so it can be
 * called inside an array. The number keeps its dashes on screen and loses them in the address:
 * 02-600-0000 dials tel:026000000.
 */
function phoneLink(t: (key: TranslationKey) => string, number: string, testID: string) {
  return <LinkLine testID={testID} text={`${t('tel')}${number}`} url={`tel:${dialDigits(number)}`} />;
}

/**
 * Unlike a telephone number, the address goes into the link exactly as it is shown.
 */
function emailLink(t: (key: TranslationKey) => string, address: string, testID: string) {
  return <LinkLine testID={testID} text={`${t('mail')}${address}`} url={`mailto:${address}`} />;
}

/**
 * The office name and the underlined word for a map are nested texts of one button. `nameFromText`
 * takes the accessible name from both, so a screen reader hears the whole line as one link.
 */
function MapLink({ office }: { office: Office }) {
  const { t } = useTranslation();
  const place = t(office.label);
  return (
    <Button
      testID={office.testID}
      variant="plain"
      role="link"
      nameFromText
      onPress={() => void showOffice(office, t(office.title))}
      hitSlop={4}
      style={styles.link}
    >
      <AppText style={styles.line}>
        {place}
        <AppText style={styles.mapWord}>{t('map_link')}</AppText>
      </AppText>
    </Button>
  );
}

/**
 * Two columns read one after the other, whose lines are drawn level: each
 * line beside its counterpart, as high as the taller of the two, however
 * either wraps.
 */
function LevelColumns({ left, right, width }: { left: readonly ReactElement[]; right: readonly ReactElement[]; width: number }) {
  // Natural heights as `heights[side][line]`, side 0 being the left. Both start empty, and a line
  // not yet measured counts as 0, so the first layout is the unlevelled one.
  const [heights, setHeights] = useState<readonly (readonly number[])[]>([[], []]);
  // Uses the updater form because many lines report their layout before the next render; each
  // report then builds on the one before instead of overwriting it.
  const measured = (side: 0 | 1, line: number, height: number) =>
    setHeights((was) => {
      // Returning the same object lets React skip the render. This is what ends the cycle of
      // layout, state and layout again once the heights settle.
      if (was[side]![line] === height) return was;
      // Both columns are copied before the write, so the previous state is left as it was.
      const next = was.map((column) => [...column]);
      next[side]![line] = height;
      return next;
    });
  // The minimum height sits on the outer view and the measuring on the inner one. If the left line
  // is 44 high and the right one 66, both outer views become 66 while the inner left still reports
  // 44. Measuring the outer view would feed the raised height back in, and a line could never
  // shrink again.
  const column = (lines: readonly ReactElement[], side: 0 | 1) => (
    <View style={{ width }}>
      {lines.map((line, i) => (
        <View key={i} style={{ minHeight: Math.max(heights[0]![i] ?? 0, heights[1]![i] ?? 0) }}>
          <View testID={`contact_line_${side}_${i}`} onLayout={(event) => measured(side, i, event.nativeEvent.layout.height)}>
            {line}
          </View>
        </View>
      ))}
    </View>
  );
  return (
    <View style={styles.columns}>
      {column(left, 0)}
      {column(right, 1)}
    </View>
  );
}

interface ContactButtonProps {
  icon: IconName;
  title: string;
  subtitle: string;
  testID: string;
  onPress: () => void;
}

/**
 * Called directly inside an array, so the key has to be set on the element it returns; `testID`
 * serves as that key and must differ between the buttons.
 */
function contactButton({ icon, title, subtitle, testID, onPress }: ContactButtonProps) {
  return (
    <Button key={testID} testID={testID} variant="plain" nameFromText onPress={onPress} style={styles.button}>
      <AppIcon name={icon} size={40} color={colors.accent} />
      <View style={styles.buttonText}>
        <AppText variant="headline5">{title}</AppText>
        <AppText variant="bodyText1">{subtitle}</AppText>
      </View>
    </Button>
  );
}

/** The company's contact points: dialler, mail, web site and maps of the offices. */
export function ContactPage(_props: PageProps<'/contact_zyl'>) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Follows the window, so a rotation resizes the columns. At a width of 400 each gets about
  // 187.8; the pair takes 375.6 of the 376 left between the panel's side paddings of 12.
  const column = { width: width / 2.13 };
  // One number serves both telephone lines and the call centre button.
  const phone = Settings.headOfficePhone;

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('contact_zyl')} />
      <ScrollView contentContainerStyle={styles.content}>
        <PinchZoom min={0.1} max={1.6} testID="contact_panel" style={styles.panel}>
          <AppText style={styles.title}>{t('contact_us')}</AppText>
          <View style={styles.rule} />
          <AppText style={styles.line}>{t('contact_us_address')}</AppText>
          <LinkLine
            testID="web_site_link"
            text={Settings.webSite}
            url={`https://${Settings.webSite}`}
            label={t('open_web_site', { site: Settings.webSite })}
          />
          <AppText style={styles.heading}>{t('headquarters')}</AppText>
          <LevelColumns
            width={column.width}
            left={[
              <AppText key="heading" style={styles.heading}>{t('customer_service')}</AppText>,
              phoneLink(t, phone, 'customer_service_phone'),
              <AppText key="fax" style={styles.line}>{`${t('fax')}${Settings.faxNumber}`}</AppText>,
              emailLink(t, Settings.email, 'customer_service_email'),
            ]}
            right={[
              <AppText key="heading" style={styles.heading}>{t('investor_relations')}</AppText>,
              phoneLink(t, phone, 'investor_relations_phone'),
              <AppText key="fax" style={styles.line}>{`${t('fax')}${Settings.faxNumber}`}</AppText>,
              emailLink(t, Settings.investorRelationsEmail, 'investor_relations_email'),
            ]}
          />
          <View style={styles.columns}>
            <View style={column}>
              <AppText style={styles.heading}>{t('map')}</AppText>
              {leftOffices.map((office) => (
                <MapLink key={office.testID} office={office} />
              ))}
            </View>
            <View style={column}>
              <AppText style={styles.heading}> </AppText>
              {rightOffices.map((office) => (
                <MapLink key={office.testID} office={office} />
              ))}
            </View>
          </View>
        </PinchZoom>
        <View style={styles.buttons}>
          {[
            contactButton({
              icon: 'mail',
              title: t('e_mail'),
              subtitle: Settings.email,
              testID: 'email_button',
              // Opens the same address as the customer service line in the panel.
              onPress: () => void openAddress(services().launcher, `mailto:${Settings.email}`),
            }),
            contactButton({
              icon: 'whatsapp',
              title: t('zyl_call_center'),
              subtitle: phone,
              testID: 'call_center_button',
              onPress: () => void openAddress(services().launcher, `tel://${dialDigits(phone)}`),
            }),
            contactButton({
              icon: 'calendar',
              title: t('service_hours'),
              subtitle: t('service_hours_detail'),
              testID: 'service_hours_button',
              // The hours are already in the subtitle, so a press has nothing to open. The empty
              // handler satisfies the required `onPress`.
              onPress: () => undefined,
            }),
          ]}
        </View>
      </ScrollView>
      <BottomNav />
    </View>
  );
}

// Kept on the component so that a route can be named through the page. `as const` holds the
// literal type, which a plain string would lose.
ContactPage.route = '/contact_zyl' as const;

/**
 * The link padding is split evenly above and below the text. When a link wraps, its box grows by
 * one line height while the first line keeps its distance from the top, which `LevelColumns` needs
 * for neighbouring links to start level.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: 16 },
  // Two columns of 1 ÷ 2.13 of the screen fit between these margins.
  panel: { backgroundColor: colors.hover, paddingHorizontal: 12, paddingVertical: 16, gap: 4 },
  title: { color: theme.colors.white, fontSize: 30 },
  rule: { height: 2, backgroundColor: theme.colors.white, marginBottom: 8 },
  line: { color: theme.colors.white, fontSize: 14, lineHeight: LINE_HEIGHT },
  // The text at the top of the finger's box, whatever it wraps to: a line of one column starts level with the other's.
  link: { justifyContent: 'flex-start', paddingVertical: (MIN_TARGET - LINE_HEIGHT) / 2 },
  heading: { color: orange, fontSize: 16, marginTop: 8 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  mapWord: { color: mapCyan, textDecorationLine: 'underline' },
  buttons: { padding: 12, gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
  },
  buttonText: { flex: 1 },
});
