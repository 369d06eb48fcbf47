/*
 * Draws a recipe ready to cook and turns taps into changes of the recipe session. The card keeps
 * no servings, units or ticks of its own: servings and ticks arrive in the `recipe` prop, the
 * chosen units through a hook, and a tap logs its event, then calls the session's function.
 * Quantities flow one way: scaled from the recipe's own servings, converted to the chosen system,
 * then formatted in the row. The diet check, the shop chips and the steps read the unscaled
 * recipe, so changing servings or units leaves them as they were.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocales } from 'expo-localization';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BKText } from '@/braidkit/bk_text';
import { override } from '@/braidkit/braidkit_theme';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { themedStyles } from '@/braidkit/themed_styles';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { ShopChips } from '@/components/shop/shop_chips';

import { checkDiet, dietRuleOf, type ConflictReason, type DietRule } from './diet_check';
import { formatQuantity, inSystem, measurementSystemOf, type MeasurementSystem } from './measures';
import type { Ingredient } from './recipe';
import {
  chooseUnits,
  restoreChosenUnits,
  setServings,
  toggleIngredient,
  useChosenUnits,
  type ReadyRecipe,
} from './recipe_session';
import {
  recipeTextsIn,
  type RecipeLanguage,
  type RecipeTextName,
  type RecipeTexts,
} from './recipe_texts';
import { rackMatcher } from './rack_matcher';
import { nextServings, scaledIngredients, SERVINGS_RANGE } from './servings';

/**
 * The names are sent to `logEvent` as they stand. The `metric` and `us` keys must stay spelled
 * like the measurement systems, because the units buttons look their event up with
 * `RECIPE_EVENTS[each]`.
 */
export const RECIPE_EVENTS = {
  fewer: 'RECIPE_PAGE_PAGE_remove_ICN_ON_TAP',
  more: 'RECIPE_PAGE_PAGE_add_ICN_ON_TAP',
  metric: 'RECIPE_PAGE_PAGE_METRIC_BTN_ON_TAP',
  us: 'RECIPE_PAGE_PAGE_US_BTN_ON_TAP',
  tick: 'RECIPE_IngredientCheckbox_ON_TAP',
} as const;

export type RecipeCardProps = {
  /**
   * `recipe.recipe` is the recipe as read, `recipe.servings` the count now chosen, and
   * `recipe.checked` the positions of the ticked ingredients.
   */
  recipe: ReadyRecipe;
  language: RecipeLanguage;
  /** The user's stored diet and favourite spices (empty when signed out). */
  diet: string;
  favoriteSpices: readonly string[];
  /**
   * Called with a name from RECIPE_EVENTS just before the matching session change is made.
   */
  logEvent: (name: string) => void;
};

/** The recipe as the user cooks it: servings, units, the diet's check, the ticks and the steps. */
export function RecipeCard({ recipe, language, diet, favoriteSpices, logEvent }: RecipeCardProps) {
  const styles = useStyles();
  const text = recipeTextsIn(language);
  const system = useUnits();
  const { servings } = recipe;
  const base = recipe.recipe;
  // Scaling starts from the recipe's own servings at each change, not from the list last shown:
  // going from 4 by way of 5 to 6 computes 4 to 6 directly, so no rounding can build up.
  const ingredients = useMemo(
    () => scaledIngredients(base.ingredients, base.servings, servings),
    [base, servings],
  );
  // The matcher goes by whole words, so a favourite "pepper" also matches "bell pepper"; the row
  // therefore asks for `ingredient.spice` as well before it shows the badge.
  const rack = useMemo(() => rackMatcher(favoriteSpices), [favoriteSpices]);
  // One name per line, without amounts, for the shop chips. It hangs on `base` alone, so the
  // string stays the same while servings and units change.
  const names = useMemo(() => base.ingredients.map((each) => each.name).join('\n'), [base]);
  // The note on spices needs both a changed count and at least one spice: a recipe for 4 shown for
  // 4 has no note, and neither has a spiceless one shown for 8.
  const scaled = servings !== base.servings && base.ingredients.some((each) => each.spice);

  return (
    <View testID="recipe-card" style={styles.card}>
      <BKText testID="recipe-title" look="pageTitle" accessibilityRole="header">
        {base.title}
      </BKText>
      <View style={styles.row}>
        <ServingsStepper
          servings={servings}
          text={text}
          onChange={(direction) => {
            // The stepper passes 1 or -1, so the sign alone picks the event.
            logEvent(direction > 0 ? RECIPE_EVENTS.more : RECIPE_EVENTS.fewer);
            setServings(nextServings(servings, direction));
          }}
        />
        <View style={styles.units} role="radiogroup">
          {(['metric', 'us'] as const).map((each) => (
            <Pressable
              key={each}
              testID={`recipe-units-${each}`}
              role="radio"
              aria-checked={system === each}
              onPress={() => {
                logEvent(RECIPE_EVENTS[each]);
                // The choice goes to the session, not to state here. `useUnits` reads it back, and
                // the rows are then converted again from the scaled quantities, not from the ones
                // on screen.
                chooseUnits(each);
              }}
              style={[styles.unit, system === each && styles.unitChosen]}
            >
              <BKText look="chatSmall" color={system === each ? Palette.ink : undefined}>
                {text(each === 'metric' ? 'unitsMetric' : 'unitsUs')}
              </BKText>
            </Pressable>
          ))}
        </View>
      </View>
      {scaled ? (
        <BKText testID="recipe-spices-note" look="chatSmall">
          {text('spicesGentler')}
        </BKText>
      ) : null}
      <DietNotice diet={diet} ingredients={base.ingredients} text={text} />
      <BKText look="chatText" accessibilityRole="header" style={styles.section}>
        {text('ingredients')}
      </BKText>
      {ingredients.map((ingredient, index) => (
        <IngredientRow
          key={index}
          index={index}
          ingredient={inSystem(ingredient, system)}
          language={language}
          checked={recipe.checked.includes(index)}
          inRack={ingredient.spice && rack(ingredient.name)}
          rackLabel={text('inYourRack')}
          onToggle={() => {
            logEvent(RECIPE_EVENTS.tick);
            // Ticks go by position, not by name, so two lines with the same name are ticked apart.
            // This relies on `scaledIngredients` keeping the ingredients' order and number.
            toggleIngredient(index);
          }}
        />
      ))}
      <ShopChips text={names} source={base} />
      <BKText look="chatText" accessibilityRole="header" style={styles.section}>
        {text('steps')}
      </BKText>
      {base.steps.map((step, index) => (
        <View key={index} testID="recipe-step" style={styles.step}>
          <BKText look="chatText" style={styles.stepNumber}>{`${index + 1}.`}</BKText>
          <BKText look="lightBody" style={styles.fill}>
            {step.text}
          </BKText>
        </View>
      ))}
    </View>
  );
}

/** The units the user chose on this device, else those of the device's region. */
function useUnits(): MeasurementSystem {
  const chosen = useChosenUnits();
  const region = useLocales()[0]?.measurementSystem;
  // Effects run after the first render, so the region's units may show until a stored choice
  // arrives. `void` drops the call's result, since an effect may return nothing but a cleanup
  // function.
  useEffect(() => void restoreChosenUnits(), []);
  // The region counts only while no choice is known. It can be undefined, when the device lists no
  // locale, and is passed on as such.
  return chosen ?? measurementSystemOf(region);
}

/**
 * Holds no count of its own: `onChange` gets the direction alone, and the caller works out the
 * next number.
 */
function ServingsStepper({
  servings,
  text,
  onChange,
}: {
  servings: number;
  text: RecipeTexts;
  onChange: (direction: 1 | -1) => void;
}) {
  const styles = useStyles();
  const theme = useBraidkitTheme();
  // A plain function called in the markup, not a nested component: a component defined here would
  // be a new type at each render, and React would remount both buttons.
  const button = (direction: 1 | -1) => {
    // Each button stops at its own end of the range. The comparisons also cover counts beyond the
    // end, so a recipe above the maximum cannot grow but keeps its "fewer" button.
    const disabled =
      direction < 0 ? servings <= SERVINGS_RANGE.min : servings >= SERVINGS_RANGE.max;
    return (
      <Pressable
        testID={direction < 0 ? 'recipe-servings-fewer' : 'recipe-servings-more'}
        accessibilityRole="button"
        accessibilityLabel={text(direction < 0 ? 'servingsLess' : 'servingsMore')}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onChange(direction)}
        style={[styles.stepperButton, disabled && styles.disabled]}
      >
        <MaterialIcons
          name={direction < 0 ? 'remove' : 'add'}
          size={20}
          color={theme.primaryBtnText}
        />
      </Pressable>
    );
  };
  // The count is a polite live region, so a screen reader can speak the new number after a tap
  // without cutting off other speech.
  return (
    <View style={styles.stepper}>
      {button(-1)}
      <BKText testID="recipe-servings" look="chatText" accessibilityLiveRegion="polite">
        {servings === 1 ? text('servingsOne') : text('servingsMany', { count: servings })}
      </BKText>
      {button(1)}
    </View>
  );
}

/**
 * Typed as a full Record, so a rule added to `DietRule` without a name here fails to compile.
 */
const DIET_NAMES: Record<DietRule, RecipeTextName> = {
  vegan: 'dietVegan',
  vegetarian: 'dietVegetarian',
  glutenFree: 'dietGlutenFree',
  paleo: 'dietPaleo',
};

/**
 * What the diet's own rule says of the ingredients: each that breaks it, by name, and those the
 * check cannot vouch for. Never a pass on an ingredient it does not know.
 */
function DietNotice({
  diet,
  ingredients,
  text,
}: {
  diet: string;
  /**
   * The unscaled ingredients. The check reads names alone, and scaling does not replace this
   * array, so a change of servings does not run the check again.
   */
  ingredients: readonly Ingredient[];
  text: RecipeTexts;
}) {
  const styles = useStyles();
  const theme = useBraidkitTheme();
  const rule = dietRuleOf(diet);
  // Stands before the early return because React needs the same hooks in the same order at each
  // render; without a rule it gives undefined.
  const check = useMemo(
    () =>
      rule
        ? checkDiet(
            rule,
            ingredients.map((each) => each.name),
          )
        : undefined,
    [rule, ingredients],
  );
  // A diet without a rule of its own shows no notice at all, rather than one saying the recipe
  // suits it.
  if (!rule || !check) return null;
  const dietName = text(DIET_NAMES[rule]);
  // One line for each conflict, then a single line naming all the unknown ingredients: two
  // conflicts and three unknowns give three lines. The "clear" text is shown only when this list
  // is empty, so one unknown is enough to withhold it.
  const lines = [
    ...check.conflicts.map(({ ingredient, reason }) =>
      text('dietConflict', { diet: dietName, ingredient, reason: text(REASONS[reason]) }),
    ),
    ...(check.unknown.length > 0
      ? [text('dietUnknown', { diet: dietName, ingredients: check.unknown.join(', ') })]
      : []),
  ];
  // Conflicts outrank unknowns: one conflict makes the whole notice an alert in the danger colour.
  // Unknowns alone get the question icon and no alert role, and the tick icon needs both lists
  // empty.
  const warning = check.conflicts.length > 0;
  return (
    <View
      testID={warning ? 'recipe-diet-warning' : 'recipe-diet-check'}
      accessibilityRole={warning ? 'alert' : undefined}
      style={[styles.notice, warning ? styles.warning : styles.checkNotice]}
    >
      <MaterialIcons
        name={warning ? 'warning' : check.unknown.length > 0 ? 'help-outline' : 'check-circle'}
        size={18}
        color={warning ? Palette.white : theme.primaryBtnText}
      />
      <View style={styles.fill}>
        {(lines.length > 0 ? lines : [text('dietClear', { diet: dietName })]).map((line) => (
          <BKText key={line} look="chatSmall" color={warning ? Palette.white : undefined}>
            {line}
          </BKText>
        ))}
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, yet ready in time: it is read at render, after the
 * module has loaded.
 */
const REASONS: Record<ConflictReason, RecipeTextName> = {
  meat: 'reasonMeat',
  fish: 'reasonFish',
  seafood: 'reasonSeafood',
  gelatin: 'reasonGelatin',
  dairy: 'reasonDairy',
  egg: 'reasonEgg',
  honey: 'reasonHoney',
  gluten: 'reasonGluten',
  grain: 'reasonGrain',
  legume: 'reasonLegume',
  refinedSugar: 'reasonRefinedSugar',
};

function IngredientRow({
  index,
  ingredient,
  language,
  checked,
  inRack,
  rackLabel,
  onToggle,
}: {
  index: number;
  /**
   * Already scaled and converted to the chosen units; the row just formats it.
   */
  ingredient: Ingredient;
  language: RecipeLanguage;
  checked: boolean;
  inRack: boolean;
  rackLabel: string;
  onToggle: () => void;
}) {
  const styles = useStyles();
  const theme = useBraidkitTheme();
  // The trailing space parts the amount from the name. The test is for null, not for any falsy
  // value, so a quantity of 0 would still be printed.
  const amount =
    ingredient.quantity === null
      ? ''
      : `${formatQuantity(ingredient.quantity, ingredient.unit, language)} `;
  return (
    <Pressable
      testID={`recipe-ingredient-${index}`}
      role="checkbox"
      aria-checked={checked}
      onPress={onToggle}
      style={styles.ingredient}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={theme.primaryBtnText}
      />
      <BKText look="lightBody" style={[styles.fill, checked && styles.ticked]}>
        <BKText look="chatText">{amount}</BKText>
        {ingredient.name}
      </BKText>
      {inRack ? (
        <View testID="recipe-in-rack" style={styles.rack}>
          <BKText look="chatSmall" color={Palette.ink}>
            {rackLabel}
          </BKText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so `unitChosen`, `warning` and `ticked` must follow the
 * base style they alter. `fill` gives a text the width left in its row, so that a long line wraps
 * beside its icon or number.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    card: { gap: Spacing.m, paddingHorizontal: Spacing.l, paddingBottom: Spacing.xl },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: Spacing.m,
    },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
    // 44 wide and high: the size a finger needs, even a floury one.
    stepperButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: theme.primaryBtnText,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { opacity: 0.4 },
    units: { flexDirection: 'row', gap: Spacing.xs },
    unit: {
      minHeight: 36,
      justifyContent: 'center',
      paddingHorizontal: Spacing.m,
      borderRadius: Radius.chip,
      borderWidth: 1,
      borderColor: theme.primaryBtnText,
    },
    unitChosen: { backgroundColor: Palette.orange, borderColor: Palette.orange },
    notice: {
      flexDirection: 'row',
      gap: Spacing.s,
      padding: Spacing.m,
      borderRadius: Radius.card,
    },
    warning: { backgroundColor: Palette.danger },
    checkNotice: { borderWidth: 1, borderColor: theme.primaryBtnText },
    section: override(theme.titleSmall, 'Plus Jakarta Sans', {
      color: theme.primaryBtnText,
      fontWeight: 700,
    }),
    ingredient: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, minHeight: 44 },
    ticked: { textDecorationLine: 'line-through', opacity: 0.6 },
    rack: {
      backgroundColor: Palette.teal,
      borderRadius: Radius.chip,
      paddingHorizontal: Spacing.s,
      paddingVertical: Spacing.xxs,
    },
    step: { flexDirection: 'row', gap: Spacing.s },
    stepNumber: { minWidth: 20 },
    fill: { flex: 1 },
  }),
);
