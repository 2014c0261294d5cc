/*
 * Fetches a product's details and the user's grading scales side by side, offers a company, a
 * grade and a variant as radio buttons, and adds one copy to the portfolio. The page is in one of
 * three states, loading, failed or loaded, and trying again after a failure goes back through
 * loading. The grades shown follow from the chosen company, so a new company clears the grade, and
 * saving stays closed until both grade and variant are set. A successful add marks other pages for
 * reload and then pops this page; a failed one keeps the choices for another try.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../core/AppBarButton';
import { useAppStates, useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { OutlinedRadioButton } from '../core/OutlinedRadioButton';
import { usePagePop } from '../core/PageStack';
import { useMounted } from '../core/useMounted';
import type { Grade } from '../models/Grade';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchMyGradingScales, fetchProductDetails } from '../utils/services/catalogue';
import { changeSubTypeQty } from '../utils/services/portfolio';
import { gradesOfCompany, gradingCompaniesOf } from './gradingChoices';

export const gradedLoadFailedText = 'This card could not be loaded.';
export const addCardFailedText = 'The card could not be added. Please try again.';

/**
 * The lists exist only on the loaded variant, so the render has to check `kind` before it can read
 * them.
 */
type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly grades: readonly Grade[]; readonly companies: readonly string[]; readonly subTypes: readonly string[] };

/** Adds one graded copy of a product to the selected portfolio: its company, grade and variant. */
export function AddedGradedCardPage({ productId }: { productId: string }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals, pelmoraAppState } = useAppStates();
  // Can be undefined; the back button is then left out and the `pop?.()` after a save does
  // nothing.
  const pop = usePagePop();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [company, setCompany] = useState<string>();
  const [gradeId, setGradeId] = useState<string>();
  const [subType, setSubType] = useState<string>();
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so two quick presses could both see false. The ref
  // changes at once and stops the second press, while the state drives what is drawn.
  const savingRef = useRef(false);
  const mountedRef = useMounted();

  const loadChoices = useCallback(() => {
    // Promise.all rejects as soon as one request fails, so grades without variants, or variants
    // without grades, show as a failed load and never as a half-filled form.
    Promise.all([fetchProductDetails(context, productId), fetchMyGradingScales(context)]).then(
      ([catalogue, grades]) => {
        // A reply can arrive after the page has gone; it is dropped here before it touches any
        // state.
        if (!mountedRef.current) return;
        const subTypes = catalogue.productDetails.ungradedSubTypes.map((variant) => variant.productSubType);
        setLoad({ kind: 'loaded', grades, companies: gradingCompaniesOf(grades), subTypes });
        // With a single variant there is nothing to choose, so it is selected in advance and only
        // company and grade remain. With two or more, or none, `subType` is left as it was.
        if (subTypes.length === 1) setSubType(subTypes[0]);
      },
      (error: unknown) => {
        log(`AddedGradedCardPage load Error: ${describeError(error)}`);
        if (mountedRef.current) setLoad({ kind: 'failed' });
      },
    );
  }, [context, mountedRef, productId]);

  // Loads on mount, and again when the request context or product id changes, because
  // `loadChoices` is rebuilt then.
  useEffect(() => {
    loadChoices();
  }, [loadChoices]);

  // The chosen grade comes from the previous company's list. If it were kept, Add Card would stay
  // enabled with a grade that is no longer on screen, and that grade would be sent.
  const selectGradingCompany = (symbol: string) => {
    setCompany(symbol);
    setGradeId(undefined);
  };

  const canSave = !saving && gradeId !== undefined && subType !== undefined;
  // Stays empty until the choices are loaded; an empty result is also what makes the Grades
  // section show its hint in place of buttons.
  const companyGrades = useMemo(() => (load.kind === 'loaded' ? gradesOfCompany(load.grades, company) : []), [load, company]);

  const _saveCard = async () => {
    // Checks the same conditions as `canSave`, but through the ref, and narrows both ids to
    // strings for the call below.
    if (savingRef.current || gradeId === undefined || subType === undefined) return;
    savingRef.current = true;
    setSaving(true);
    // Neither a tap outside nor the back action closes this dialog, so `closeSpinner` has to run
    // on success and failure alike. That is why it stands after the try block and before the
    // result is looked at.
    const closeSpinner = modals.show(() => <SpinnerDialog />, { dismissible: false, closesOnBack: false });
    // Stays false both when the call throws and when it resolves to undefined, so the two kinds of
    // failure share one path below.
    let added = false;
    try {
      // Graded copies always go in as USD, whatever the display currency.
      added = (await changeSubTypeQty(context, productId, subType, gradeId, true, 'USD')) !== undefined;
    } catch (error) {
      log(`AddedGradedCardPage save Error: ${describeError(error)}`);
    }
    closeSpinner();
    if (!added) {
      // Released on failure only. After a success the ref stays true, so no second copy can be
      // added while the page is closing.
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
      modals.showSnackBar(addCardFailedText);
      return;
    }
    // Done whether or not the page is still mounted, since the card has been added either way and
    // the other pages would show old data. Only the pop depends on the mount.
    pelmoraAppState.markAllPagesExceptMarketplaceForReload();
    if (mountedRef.current) pop?.();
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <View style={[styles.appBar, { backgroundColor: theme.colors.surface }]}>
        {pop ? <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={pop} /> : null}
        <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
          Add Graded Card
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSave }}
          disabled={!canSave}
          onPress={() => void _saveCard()}
          style={[styles.addCard, canSave ? null : styles.disabled]}
        >
          <Text style={[withWeight(theme.text.headlineSmall, 700), { color: accentColor }]}>Add Card</Text>
        </Pressable>
      </View>
      {load.kind === 'loading' ? (
        <ActivityIndicator testID="graded-card-loading" color={accentColor} style={styles.centre} />
      ) : load.kind === 'failed' ? (
        <LoadFailed
          message={gradedLoadFailedText}
          onRetry={() => {
            // Replaces the failure view, and its retry button with it, before the new request
            // starts.
            setLoad({ kind: 'loading' });
            loadChoices();
          }}
          style={styles.centre}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.form}>
          <Section title="Grading Company">
            {load.companies.map((symbol) => (
              <OutlinedRadioButton key={symbol} label={symbol} value={symbol} groupValue={company ?? ''} onSelected={selectGradingCompany} />
            ))}
          </Section>
          <Section title="Grades">
            {companyGrades.length === 0 ? (
              <Text style={[withWeight(theme.text.titleMedium, 400, { italic: true }), styles.hint]}>Select Grading Company</Text>
            ) : (
              companyGrades.map((grade) => (
                <OutlinedRadioButton
                  key={grade.id}
                  label={`${grade.gradeName} ${grade.gradeValue}`}
                  value={grade.id}
                  groupValue={gradeId ?? ''}
                  onSelected={setGradeId}
                />
              ))
            )}
          </Section>
          <Section title="Card Type / Variant">
            {load.subTypes.map((name) => (
              <OutlinedRadioButton key={name} label={name} value={name} groupValue={subType ?? ''} onSelected={setSubType} />
            ))}
          </Section>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The children sit in a wrapping row, so a long set of buttons flows onto further lines below the
 * title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={theme.text.headlineMedium}>
        {title}
      </Text>
      <View style={styles.choices}>{children}</View>
    </View>
  );
}

function SpinnerDialog() {
  return <ActivityIndicator testID="adding-graded-card" size="large" color={accentColor} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12, gap: 12 },
  title: { flex: 1 },
  addCard: { paddingHorizontal: 8, paddingVertical: 10 },
  disabled: { opacity: 0.4 },
  centre: { flex: 1, justifyContent: 'center' },
  form: { padding: 16, gap: 24 },
  section: { gap: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { flex: 1, textAlign: 'center' },
});
