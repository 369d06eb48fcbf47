/*
 * Draws a wrapping row of actions for one reply. The caller supplies the callbacks, the text and
 * the theme, while the row keeps no state of its own: the version count and position come from the
 * chat session, and the reading state from the two stores in `ReadAloudControls`. A press calls
 * the matching callback and drops its result, so the row changes only when the session, a store or
 * a prop does. Leaving out an optional callback removes its button; asking again and sharing are
 * offered in every case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '@/braidkit/assistive';
import { BKText } from '@/braidkit/bk_text';
import type { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useStore, type ReadableStore } from '@/braidkit/store';
import { textLooks } from '@/braidkit/text_looks';
import { holdsRecipe } from '@/components/recipe/cook_answer';
import { recipeLanguageOf, recipeText } from '@/components/recipe/recipe_texts';

import { useChatSession } from './chat_session';

/** What can be done with the chef's last reply besides copying it. */
export type LastReplyActions = {
  /**
   * The row discards what this returns, a promise included, so a failure has to be handled inside
   * the callback. The same holds for the other actions.
   */
  askAgain: () => unknown;
  share: () => unknown;
  /** Shows another of the replies to a question asked again. */
  showVersion?: (index: number) => unknown;
  /** Opens the recipe card of the reply (offered when it reads as a recipe). */
  cook?: (answer: string) => unknown;
  /**
   * Without it neither the reading button nor the switch is drawn.
   */
  readAloud?: ReadAloudControls;
};

/** The reply read aloud, and every new one if the user wishes. */
export type ReadAloudControls = {
  /** The reply being read, if any. */
  reading: ReadableStore<string | undefined>;
  /**
   * Kept apart from `reading`: the switch can be on while nothing is being read.
   */
  readsEveryAnswer: ReadableStore<boolean>;
  /** Reads the reply, or stops when it is the one being read. */
  toggle(reply: string): unknown;
  /**
   * Receives the switch's new position. The switch shows the store's value, so it stays in the new
   * position only if this call updates `readsEveryAnswer`.
   */
  setReadsEveryAnswer(on: boolean): unknown;
};

/**
 * "Cook this" (when the reply reads as a recipe), "Ask again", "Share" and "Read aloud" under the
 * chef's last reply, with the switch that reads every new one.
 */
export function LastReplyButtons({
  actions,
  content,
  theme,
}: {
  actions: LastReplyActions;
  /** The reply's text. */
  content: string;
  theme: BraidkitTheme;
}) {
  const { appText, languageCode } = useBKLocalizations();
  // The icons need an explicit colour, so they take that of the look the labels name, or the
  // primary text colour when the look sets none.
  const color = textLooks(theme).chatSmall.color ?? theme.primaryText;
  // The selector builds a new pair each time, so comparing by identity would report a change on
  // every update; the second function compares the two numbers instead. `shownVersion` counts from
  // 0: with 3 versions and `shown` at 1, the label reads 2/3, the left arrow asks for 0 and the
  // right one for 2. The arrows are disabled at 0 and at `count - 1`, which keeps the requested
  // index in range.
  const [count, shown] = useChatSession(
    (state) => [state.replyVersions.length, state.shownVersion] as const,
    (before, after) => before[0] === after[0] && before[1] === after[1],
  );
  // Held in a constant so that the check in the markup still narrows the type inside the press
  // handlers. It is then called without `actions` as its receiver, so it must not rely on `this`;
  // the same goes for `cook`.
  const show = actions.showVersion;
  const cook = actions.cook;
  // The text is examined only when there is a `cook` callback, and again only when that callback
  // or the text changes. A caller that passes a new function on each render loses the benefit of
  // the memo.
  const recipe = useMemo(() => cook !== undefined && holdsRecipe(content), [cook, content]);
  return (
    <View style={styles.row}>
      {show && count > 1 ? (
        <View testID="chat-versions" style={styles.versions}>
          <Pressable
            testID="chat-version-previous"
            accessibilityRole="button"
            accessibilityLabel={appText('chatVersionPrevious')}
            disabled={shown === 0}
            onPress={() => void show(shown - 1)}
            style={[styles.arrow, shown === 0 && styles.disabled]}
          >
            <MaterialIcons name="chevron-left" size={18} color={color} />
          </Pressable>
          <BKText testID="chat-version-label" look="chatSmall">{`${shown + 1}/${count}`}</BKText>
          <Pressable
            testID="chat-version-next"
            accessibilityRole="button"
            accessibilityLabel={appText('chatVersionNext')}
            disabled={shown === count - 1}
            onPress={() => void show(shown + 1)}
            style={[styles.arrow, shown === count - 1 && styles.disabled]}
          >
            <MaterialIcons name="chevron-right" size={18} color={color} />
          </Pressable>
        </View>
      ) : null}
      {cook && recipe ? (
        <Pressable
          testID="chat-cook-this"
          accessibilityRole="button"
          onPress={() => void cook(content)}
          style={styles.button}
        >
          <MaterialIcons
            name="restaurant"
            size={14}
            color={color}
            {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
          />
          <BKText look="chatSmall">{recipeText(recipeLanguageOf(languageCode), 'cookThis')}</BKText>
        </Pressable>
      ) : null}
      <Pressable
        testID="chat-ask-again"
        accessibilityRole="button"
        onPress={() => void actions.askAgain()}
        style={styles.button}
      >
        <MaterialIcons
          name="refresh"
          size={14}
          color={color}
          {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
        />
        <BKText look="chatSmall">{appText('chatAskAgain')}</BKText>
      </Pressable>
      <Pressable
        testID="chat-share"
        accessibilityRole="button"
        onPress={() => void actions.share()}
        style={styles.button}
      >
        <MaterialIcons name="share" size={14} color={color} {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY} />
        <BKText look="chatSmall">{appText('chatShare')}</BKText>
      </Pressable>
      {actions.readAloud ? (
        <ReadAloud controls={actions.readAloud} content={content} color={color} />
      ) : null}
    </View>
  );
}

/**
 * A component of its own because its store hooks need the controls, which are optional: hooks
 * cannot be called conditionally, but a whole component can be left out.
 */
function ReadAloud({
  controls,
  content,
  color,
}: {
  controls: ReadAloudControls;
  content: string;
  color: string;
}) {
  const { appText } = useBKLocalizations();
  // Replies are matched by their text, not by an id: the button offers to stop only while the
  // store holds exactly this `content`, and `undefined` means it offers to read.
  const reading = useStore(controls.reading) === content;
  const everyAnswer = useStore(controls.readsEveryAnswer);
  // A fragment adds no view, so the button and the switch are separate items of the parent's row
  // and can wrap independently.
  return (
    <>
      <Pressable
        testID="chat-read-aloud"
        accessibilityRole="button"
        onPress={() => void controls.toggle(content)}
        style={styles.button}
      >
        <MaterialIcons
          {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
          name={reading ? 'volume-off' : 'volume-up'}
          size={14}
          color={color}
        />
        <BKText look="chatSmall">{appText(reading ? 'chatStopReading' : 'chatReadAloud')}</BKText>
      </Pressable>
      <View style={styles.button}>
        <Switch
          testID="chat-read-every-answer"
          accessibilityLabel={appText('chatReadEveryAnswer')}
          value={everyAnswer}
          color={Palette.orange}
          onValueChange={(on) => void controls.setReadsEveryAnswer(on)}
        />
        <BKText look="chatSmall">{appText('chatReadEveryAnswer')}</BKText>
      </View>
    </>
  );
}

/**
 * `disabled` is needed besides the prop of that name, which blocks the press but does not dim the
 * arrow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Spacing.l,
    marginTop: Spacing.snug,
  },
  // At least 32 px tall, so a finger finds it.
  button: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: 32 },
  versions: { flexDirection: 'row', alignItems: 'center' },
  arrow: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
