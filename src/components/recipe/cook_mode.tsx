/*
 * Shows a recipe one step at a time and lists the running kitchen timers. The step index is the
 * centre: buttons and swipes change it through goTo, and the step it selects feeds the text, the
 * speech and the timer offers. Starting a timer hands it to the shared timer store, from which
 * CookTimers draws its rows, so the timers do not depend on the step shown. Leaving cook mode ends
 * the speech and the wake lock but stops no timer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import type { AppKitchen, AppMessages } from '@/app_services';
import { BKText } from '@/braidkit/bk_text';
import { override } from '@/braidkit/braidkit_theme';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { createStore, useStore } from '@/braidkit/store';
import { speechTag } from '@/braidkit/text_table';
import { themedStyles } from '@/braidkit/themed_styles';
import { useBraidkitTheme } from '@/braidkit/theme_context';

import {
  clockFace,
  secondsLeft,
  startTimer,
  stopTimer,
  useCookTimers,
  type CookTimer,
  type TimerTexts,
} from './cook_timers';
import type { Recipe, StepDuration } from './recipe';
import { recipeTextsIn, type RecipeLanguage, type RecipeTexts } from './recipe_texts';

/**
 * Next and finish are one button on the screen but two events, chosen by whether the last step is
 * showing.
 */
export const COOK_MODE_EVENTS = {
  previous: 'COOK_MODE_PAGE_PAGE_PREVIOUS_BTN_ON_TAP',
  next: 'COOK_MODE_PAGE_PAGE_NEXT_BTN_ON_TAP',
  finish: 'COOK_MODE_PAGE_PAGE_FINISH_BTN_ON_TAP',
  swipe: 'COOK_MODE_PAGE_PAGE_StepCard_ON_SWIPE',
  readAloud: 'COOK_MODE_PAGE_PAGE_volume_up_ICN_ON_TAP',
  stopReading: 'COOK_MODE_PAGE_PAGE_stop_ICN_ON_TAP',
  readEachStep: 'COOK_MODE_ReadEachStepSwitch_ON_TOGGLE',
  startTimer: 'COOK_MODE_PAGE_PAGE_timer_ICN_ON_TAP',
  cancelTimer: 'COOK_MODE_PAGE_PAGE_close_ICN_ON_TAP',
  stopAlarm: 'COOK_MODE_PAGE_PAGE_STOP_BTN_ON_TAP',
} as const;

/** A swipe this far sideways turns the page; less is a tap or a scroll. */
const SWIPE_DISTANCE = 60;

// Whether each step is read as it opens: the cook's choice, kept while the app runs.
const readEachStepStore = createStore(false);

export type CookModeProps = {
  /**
   * Must have at least one step, as the first is read without a check.
   */
  recipe: Recipe;
  /**
   * Sets both the words on the screen and the voice that reads the steps.
   */
  language: RecipeLanguage;
  services: { readonly kitchen: AppKitchen; readonly messages: AppMessages };
  logEvent: (name: string) => void;
  /**
   * Called only by the finish button on the last step; a swipe past the end does not finish.
   */
  onFinish: () => void;
};

/** One step at a time, large, for hands that are busy: timers, read-aloud, the screen kept on. */
export function CookMode({ recipe, language, services, logEvent, onFinish }: CookModeProps) {
  const styles = useStyles();
  const theme = useBraidkitTheme();
  const { kitchen } = services;
  const text = recipeTextsIn(language);
  const [index, setIndex] = useState(0);
  // Kept stable because the swipe responder depends on it: an inline function would rebuild the
  // responder on each render. This holds only while the caller's logEvent is itself stable.
  const logSwipe = useCallback(() => logEvent(COOK_MODE_EVENTS.swipe), [logEvent]);
  const readEachStep = useStore(readEachStepStore);
  // The index starts at 0 and changes only through goTo, which refuses values outside the list, so
  // the lookup succeeds for any recipe that has steps.
  const step = recipe.steps[index]!;
  // With a single step the index is both first and last: the previous button is disabled and the
  // other one already finishes.
  const last = index === recipe.steps.length - 1;

  // Runs once per kitchen object, not per step. The cleanup lets the screen sleep again and cuts
  // off speech that would otherwise go on after the page is gone.
  useEffect(() => {
    kitchen.keepAwake(true);
    return () => {
      kitchen.keepAwake(false);
      kitchen.stopSpeaking();
    };
  }, [kitchen]);

  // For the read-aloud button, which works whether or not the switch is on.
  const readStep = () => kitchen.speak(step.text, speechTag(language));
  // Runs when a step opens and also when the switch is turned on, so the step already showing is
  // read at once. The step is compared by identity: a recipe object rebuilt on each render would
  // start the reading over each time.
  useEffect(() => {
    if (readEachStep) kitchen.speak(step.text, speechTag(language));
  }, [readEachStep, step, language, kitchen]);

  const count = recipe.steps.length;
  const goTo = useCallback(
    (next: number) => {
      // Comes before the feedback, so a refused move is neither felt nor shown. With 5 steps,
      // indexes 0 to 4 pass while -1 and 5 are refused; swipes at either end rely on this.
      if (next < 0 || next >= count) return;
      kitchen.feel('step');
      setIndex(next);
    },
    [count, kitchen],
  );
  // Made again only when the step changes: a responder made anew mid-swipe would lose the swipe.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Asked on the way down, before the scroll view inside can take a sideways move.
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) =>
          Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 1.5,
        // Once sideways, the move is the page's: not given up to a scroll or a selection.
        onPanResponderTerminationRequest: () => false,
        // Reached only by a move claimed as sideways: more than 12 across, and more than 1.5 times
        // as far across as down. At 30 across and 25 down the move is left to the scroll view,
        // since 30 is less than 37.5.
        onPanResponderRelease: (_, { dx }) => {
          // A claimed move can still be too short to turn the page: 40 to the side is taken from
          // the scroll view but does nothing.
          if (Math.abs(dx) < SWIPE_DISTANCE) return;
          // Logged before the bounds are checked, so a swipe at the first or last step counts as
          // an event even when the page stays.
          logSwipe();
          // A swipe to the left has a negative dx and goes forward. From index 2, a dx of -80
          // opens index 3 and a dx of 80 opens index 1.
          goTo(index + (dx < 0 ? 1 : -1));
        },
      }),
    [goTo, index, logSwipe],
  );

  // Worded here in the recipe's language and passed along with each timer started. Two entries are
  // functions because the label is known only once a duration has been chosen.
  const timerTexts: TimerTexts = {
    // The body names the recipe as well as the duration, giving for example "Lentil soup · 10
    // minutes", so the alarm makes sense away from this page.
    alarm: (label) => ({ title: text('alarmTitle'), body: `${recipe.title} · ${label}` }),
    alarmsRefused: text('alarmsRefused'),
    rang: (label) => text('timerDone', { label }),
  };

  // The counter adds one to the index, so index 0 reads as step 1. Timer offers are keyed by step
  // and position, because two steps can hold the same duration and must not share a button.
  return (
    <View testID="cook-mode" style={styles.page}>
      <View style={styles.top}>
        <BKText testID="cook-step-of" look="chatText" accessibilityLiveRegion="polite">
          {text('stepOf', { step: index + 1, count: recipe.steps.length })}
        </BKText>
        <View style={styles.voice}>
          <IconControl
            testID="cook-read-aloud"
            icon="volume-up"
            label={text('readAloud')}
            onPress={() => {
              logEvent(COOK_MODE_EVENTS.readAloud);
              readStep();
            }}
          />
          <IconControl
            testID="cook-stop-reading"
            icon="stop"
            label={text('stopReading')}
            onPress={() => {
              logEvent(COOK_MODE_EVENTS.stopReading);
              kitchen.stopSpeaking();
            }}
          />
        </View>
      </View>
      <View style={styles.switchRow}>
        <Switch
          testID="cook-read-each-step"
          accessibilityLabel={text('readEachStep')}
          value={readEachStep}
          color={Palette.orange}
          onValueChange={(on) => {
            // The same event is logged for turning the switch on and off; the name does not tell
            // which.
            logEvent(COOK_MODE_EVENTS.readEachStep);
            // Written to the store outside the component, so the choice is still there when cook
            // mode is opened again. The change redraws the page, and the effect above then does
            // the reading.
            readEachStepStore.set(on);
          }}
        />
        <BKText look="chatSmall">{text('readEachStep')}</BKText>
      </View>
      <BKText look="chatSmall">{text('screenStaysOn')}</BKText>
      <View testID="cook-step" style={styles.fill} {...swipe.panHandlers}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.stepScroll}>
          <View style={styles.stepCard}>
            {/* Not selectable: a sideways drag over it turns the page rather than selecting words. */}
            <BKText
              testID="cook-step-text"
              look="chatText"
              selectable={false}
              style={styles.stepText}
            >
              {step.text}
            </BKText>
            {step.durations.map((duration, at) => (
              <TimerOffer
                key={`${index}-${at}`}
                duration={duration}
                text={text}
                onStart={() => {
                  logEvent(COOK_MODE_EVENTS.startTimer);
                  // The label is the step's own wording of the duration. It is what later tells
                  // several running timers apart in the list and names the one that rings.
                  startTimer(services, timerTexts, {
                    label: duration.text,
                    seconds: duration.seconds,
                  });
                }}
              />
            ))}
          </View>
        </ScrollView>
      </View>
      <CookTimers
        language={language}
        kitchen={kitchen}
        logEvent={logEvent}
        events={{ cancel: COOK_MODE_EVENTS.cancelTimer, stopAlarm: COOK_MODE_EVENTS.stopAlarm }}
      />
      <View style={styles.moves}>
        <Pressable
          testID="cook-previous"
          accessibilityRole="button"
          disabled={index === 0}
          aria-disabled={index === 0}
          onPress={() => {
            logEvent(COOK_MODE_EVENTS.previous);
            // The button is disabled at index 0, so only a swipe can ask goTo for -1.
            goTo(index - 1);
          }}
          style={[styles.move, styles.moveBack, index === 0 && styles.disabled]}
        >
          <MaterialIcons name="chevron-left" size={28} color={theme.primaryBtnText} />
          <BKText look="chatText">{text('previousStep')}</BKText>
        </Pressable>
        <Pressable
          testID={last ? 'cook-finish' : 'cook-next'}
          accessibilityRole="button"
          onPress={() => {
            // Decided when pressed, from the same value that chose the button's label and icon, so
            // what it does matches what it shows.
            if (last) {
              logEvent(COOK_MODE_EVENTS.finish);
              onFinish();
            } else {
              logEvent(COOK_MODE_EVENTS.next);
              goTo(index + 1);
            }
          }}
          style={[styles.move, styles.moveOn]}
        >
          <BKText look="chatText" color={Palette.ink}>
            {text(last ? 'finish' : 'nextStep')}
          </BKText>
          <MaterialIcons name={last ? 'check' : 'chevron-right'} size={28} color={Palette.ink} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A button with an icon and no visible text: the label is the only name assistive technology has
 * for it, which is why it is required.
 */
function IconControl({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: 'volume-up' | 'stop';
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const theme = useBraidkitTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconControl}
    >
      <MaterialIcons name={icon} size={26} color={theme.primaryBtnText} />
    </Pressable>
  );
}

/** A duration of the step, offered as a timer: of a range, the upper bound, the range beside it. */
function TimerOffer({
  duration,
  text,
  onStart,
}: {
  duration: StepDuration;
  text: RecipeTexts;
  onStart: () => void;
}) {
  const styles = useStyles();
  const time = clockFace(duration.seconds);
  // The lower bound is compared with undefined rather than tested for truth, so a range starting
  // at 0 still counts as a range. For "10 to 12 minutes" the seconds are 720: the time shows those
  // 12 minutes and the original words follow as the range.
  const label = text('startTimer', {
    time:
      duration.fromSeconds === undefined
        ? time
        : text('timerRange', { time, range: duration.text }),
  });
  return (
    <Pressable
      testID="cook-start-timer"
      accessibilityRole="button"
      onPress={onStart}
      style={styles.timerOffer}
    >
      <MaterialIcons name="timer" size={22} color={Palette.ink} />
      <BKText look="chatText" color={Palette.ink}>
        {label}
      </BKText>
    </Pressable>
  );
}

/**
 * The timers running, wherever the cook is (cook mode, or the card they went back to): each can be
 * stopped early, and one that rings is silenced here.
 */
export function CookTimers({
  language,
  kitchen,
  logEvent,
  events,
}: {
  language: RecipeLanguage;
  kitchen: AppKitchen;
  logEvent: (name: string) => void;
  /**
   * Supplied by the host, so that each screen showing the timers can log under names of its own.
   */
  events: { cancel: string; stopAlarm: string };
}) {
  return (
    <RunningTimers
      text={recipeTextsIn(language)}
      onStop={(timer) => {
        // A press on a ringing timer silences an alarm and one on a counting timer cancels it. The
        // two are logged apart, though both end in the same stopTimer call.
        logEvent(timer.ringing ? events.stopAlarm : events.cancel);
        stopTimer({ kitchen }, timer.id);
      }}
    />
  );
}

/** Every timer running, its time left each second; one whose time came rings until stopped. */
function RunningTimers({
  text,
  onStop,
}: {
  text: RecipeTexts;
  onStop: (timer: CookTimer) => void;
}) {
  const styles = useStyles();
  const theme = useBraidkitTheme();
  const timers = useCookTimers();
  // The clock is needed only while some timer still counts down. With no timers, or when all of
  // them are ringing, no interval runs and the component is not redrawn each second.
  const now = useClock(timers.some((timer) => !timer.ringing));
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the list goes from empty to filled while this is mounted.
  if (timers.length === 0) return null;
  // The time left is capped at the timer's full length. If the clock last ticked 3 seconds before
  // a 600-second timer began, the plain difference would be 603; the cap shows 600 until the next
  // tick.
  return (
    <View testID="cook-timers" style={styles.timers}>
      {timers.map((timer) =>
        timer.ringing ? (
          <View key={timer.id} testID="cook-alarm" accessibilityRole="alert" style={styles.alarm}>
            <MaterialIcons name="alarm" size={24} color={Palette.white} />
            <BKText look="chatText" color={Palette.white} style={styles.fill}>
              {text('timerDone', { label: timer.label })}
            </BKText>
            <Pressable
              testID="cook-stop-alarm"
              accessibilityRole="button"
              onPress={() => onStop(timer)}
              style={styles.alarmStop}
            >
              <BKText look="chatText" color={Palette.ink}>
                {text('stopAlarm')}
              </BKText>
            </Pressable>
          </View>
        ) : (
          <View key={timer.id} testID="cook-timer" style={styles.timer}>
            <MaterialIcons name="timer" size={20} color={theme.primaryBtnText} />
            <BKText testID="cook-timer-left" look="chatText" style={styles.clock}>
              {/* The clock may have last ticked before the timer started. */}
              {clockFace(Math.min(timer.seconds, secondsLeft(timer, now)))}
            </BKText>
            <BKText look="chatSmall" style={styles.fill} numberOfLines={1}>
              {timer.label}
            </BKText>
            <Pressable
              testID="cook-cancel-timer"
              accessibilityRole="button"
              accessibilityLabel={text('cancelTimer')}
              onPress={() => onStop(timer)}
              style={styles.iconControl}
            >
              <MaterialIcons name="close" size={22} color={theme.primaryBtnText} />
            </Pressable>
          </View>
        ),
      )}
    </View>
  );
}

/** The time now, again each second while `ticking`. */
function useClock(ticking: boolean): number {
  // Date.now is passed uncalled, so React calls it once, for the first render.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // While nothing ticks the last time stays in state, so it can be well out of date when ticking
    // resumes; the first new value comes a second later.
    if (!ticking) return;
    // Each tick reads the real time rather than adding 1000, so late or skipped ticks do not add
    // up to an error in the countdown.
    const interval = setInterval(() => setNow(Date.now()), 1000);
    // Runs when ticking turns false as well as on removal, so at most one interval exists per
    // mounted clock.
    return () => clearInterval(interval);
  }, [ticking]);
  return now;
}

/**
 * Built from the theme, so colours follow the scheme, apart from fixed ones such as those of the
 * alarm and the timer offers. The countdown has a minimum width and equal-width digits, so the
 * label beside it does not shift as the seconds change. Controls are at least 44 high, and the
 * step buttons 64, to be easy to hit with busy hands.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, gap: Spacing.s, paddingHorizontal: Spacing.l, paddingBottom: Spacing.l },
    top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    voice: { flexDirection: 'row', gap: Spacing.xs },
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
    iconControl: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    fill: { flex: 1 },
    stepScroll: { flexGrow: 1 },
    stepCard: {
      flexGrow: 1,
      gap: Spacing.l,
      padding: Spacing.xl,
      borderRadius: Radius.card,
      backgroundColor: theme.secondaryBackground,
    },
    // Large enough to read from a step away from the counter.
    stepText: override(theme.headlineSmall, 'Plus Jakarta Sans', {
      fontSize: 28,
      fontWeight: 500,
      color: theme.primaryText,
    }),
    timerOffer: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: Spacing.s,
      minHeight: 48,
      paddingHorizontal: Spacing.l,
      borderRadius: Radius.chip,
      backgroundColor: Palette.teal,
    },
    timers: { gap: Spacing.xs },
    timer: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, minHeight: 48 },
    clock: { minWidth: 64, fontVariant: ['tabular-nums'] },
    alarm: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.s,
      padding: Spacing.m,
      borderRadius: Radius.card,
      backgroundColor: Palette.danger,
    },
    alarmStop: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: Spacing.l,
      borderRadius: Radius.field,
      backgroundColor: Palette.white,
    },
    moves: { flexDirection: 'row', gap: Spacing.m },
    move: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.xs,
      minHeight: 64,
      borderRadius: Radius.card,
    },
    moveBack: { borderWidth: 1, borderColor: theme.primaryBtnText },
    moveOn: { backgroundColor: Palette.orange },
    disabled: { opacity: 0.4 },
  }),
);
