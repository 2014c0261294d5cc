/*
 * Draws the introduction above the cost items and opens the condition guide in a bottom sheet when
 * the link is tapped. It holds no state: the heading, currency and error flags come from the
 * parent, and the guide's HTML is read from the app state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { config, toOrigin } from '../config';
import { useAppStates } from '../core/AppStates';
import { WebviewBottomSheet } from '../core/WebviewBottomSheet';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

export const dateErrorText = '• Dates must be formatted as YYYY-MM-DD.';
export const priceErrorText = '• Prices must be greater than 0.';
/**
 * Stands in for the guide when the settings are missing, so the link still opens a sheet with an
 * explanation.
 */
const noGuideHtml = '<p>The condition guide could not be loaded. Please try again later.</p>';

/** What the price paid page says above its cost items: the variant, how to fill them in, the guide, and what is wrong. */
export function CardConditionsIntro({
  heading,
  currencyCode,
  dateError,
  priceError,
}: {
  heading: string;
  currencyCode: string;
  /**
   * The two flags are independent: either message can show alone, both can show together, and with
   * neither set the whole error block is left out, margin included.
   */
  dateError: boolean;
  priceError: boolean;
}) {
  const theme = useAppTheme();
  const { modals, pelmoraAppState } = useAppStates();

  const openGuide = () => {
    // Read at the moment of the tap, so settings that arrive after this component was drawn are
    // still picked up. Only null or undefined leads to the fallback; an empty HTML string would be
    // shown as it is.
    const html = pelmoraAppState.cardConditionSettings?.faq.htmlBody ?? noGuideHtml;
    // The sheet gives back no value, hence `never`, and its promise is deliberately not awaited.
    void modals.showSheet<never>(
      (close) => <WebviewBottomSheet url={toOrigin(config.shareHost)} title="Card Condition Guide" html={html} onClose={() => close()} />,
      { scrollControlled: true, dismissible: true, enableDrag: true },
    );
  };

  return (
    <View style={styles.intro}>
      <Text style={theme.text.displaySmall}>{heading}</Text>
      <Text style={[theme.text.bodyMedium, styles.paragraph]}>
        {`Use the below are to record the product condition, purchase price you paid (${currencyCode}) per product, and the date the product was acquired.`}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.paragraph]}>
        Note: The product condition will affect the Est. Value, tap
        <Text accessibilityRole="link" onPress={openGuide} style={{ color: accentColor }}>
          {' here'}
        </Text>
        {' for more details!'}
      </Text>
      {dateError || priceError ? (
        <View testID="cost-item-errors" style={styles.paragraph}>
          {dateError ? <Text style={[theme.text.bodyMedium, { color: theme.colors.error }]}>{dateErrorText}</Text> : null}
          {priceError ? <Text style={[theme.text.bodyMedium, { color: theme.colors.error }]}>{priceErrorText}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  paragraph: { marginTop: 12 },
});
