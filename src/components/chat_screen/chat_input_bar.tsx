import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useFormFieldValue, type FormFieldController } from '@/braidkit/braidkit_model';
import { argb } from '@/braidkit/braidkit_theme';
import { BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';

import type { FocusNode } from './chat_screen_model';
import { ButtonTile } from '@/components/button_tile';
import { useDictation, type DictationEvents } from '@/components/voice/use_dictation';

/** What the exchange means for the button: send, wait, or stop a reply that streams in. */
export type ExchangeMode = 'idle' | 'awaiting' | 'streaming';

// The bar's own greys, drawn on the dark picture of both schemes.
const INPUT_BAR = argb(0xff202020);
const INPUT_BAR_BORDER = argb(0xff5e5e5e);
const SEND_ICON = argb(0xfff2f2f2);
const MAX_FIELD_LINES = 8;

/**
 * The message field and the buttons beside it: dictate, and send, or stop while an answer streams
 * in. The microphone goes while an answer is on its way: a question dictated then could not be sent.
 */
export function ChatInputBar({
  field,
  focusNode,
  hint,
  exchange,
  onSend,
  onStop,
  dictationEvents,
}: {
  field: FormFieldController<string>;
  focusNode: FocusNode | undefined;
  hint: string;
  exchange: ExchangeMode;
  onSend: () => unknown;
  onStop: () => unknown;
  /** The page's names for the microphone's events (its ChatScreenEvents). */
  dictationEvents?: DictationEvents;
}) {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  const message = useFormFieldValue(field);
  const dictation = useDictation(field, {
    enabled: exchange === 'idle',
    events: dictationEvents,
  });
  const [fieldWidth, setFieldWidth] = useState(0);
  const fieldText = theme.bodyMedium;
  const lineHeight = Math.round(fieldText.fontSize * 1.5);

  return (
    <View style={styles.inputBar}>
      <TextInput
        testID="chat-message-field"
        ref={focusNode?.attach}
        mode="flat"
        multiline
        value={message}
        onChangeText={(text) => field.setValue(text)}
        placeholder={hint}
        placeholderTextColor={theme.bodySmall.color}
        autoCapitalize="sentences"
        underlineColor={Palette.transparent}
        activeUnderlineColor={Palette.transparent}
        underlineStyle={styles.noUnderline}
        textColor={fieldText.color}
        contentStyle={[fieldText, { lineHeight }]}
        onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
        // Grows with its text from one line to eight, then scrolls.
        style={[
          styles.field,
          {
            height:
              lineHeight * fieldLines(message, fieldWidth, fieldText.fontSize) +
              FIELD_VERTICAL_PADDING,
          },
        ]}
      />
      {exchange === 'idle' ? (
        // Lit while it listens, as the send button is: tapping it then stops.
        <View
          style={[
            styles.sendTile,
            dictation.listening && { backgroundColor: theme.secondaryBackground },
          ]}
        >
          {dictation.listening ? <ButtonTile /> : null}
          <BraidkitIconButton
            key={dictation.listening ? 'stop-dictating' : 'dictate'}
            testID="chat-dictate"
            accessibilityLabel={appText(dictation.listening ? 'chatStopDictating' : 'chatDictate')}
            icon={{ name: dictation.listening ? 'mic-off' : 'mic', size: 24, color: SEND_ICON }}
            borderRadius={16}
            buttonSize={32}
            onPressed={dictation.toggle}
          />
        </View>
      ) : null}
      <View style={[styles.sendTile, { backgroundColor: theme.secondaryBackground }]}>
        <ButtonTile />
        {exchange === 'streaming' ? (
          // While the answer streams in, the button stops it instead. A button of its own
          // (the key), not the send button redrawn: that one is busy with the send.
          <BraidkitIconButton
            key="stop"
            testID="chat-stop"
            accessibilityLabel={appText('chatStop')}
            icon={{ name: 'stop', size: 24, color: SEND_ICON }}
            borderRadius={16}
            buttonSize={32}
            onPressed={onStop}
          />
        ) : (
          <BraidkitIconButton
            key="send"
            testID="chat-send"
            accessibilityLabel={appText('chatSend')}
            icon={{ name: 'send', size: 24, color: SEND_ICON }}
            borderRadius={16}
            buttonSize={32}
            indicateLoading
            busy={exchange === 'awaiting'}
            onPressed={onSend}
          />
        )}
      </View>
    </View>
  );
}

const FIELD_VERTICAL_PADDING = 16;
const FIELD_SIDE_PADDING = 24;
// A wide average for the body font, so that a line is rather taken as wrapping than not.
const CHARACTER_WIDTH_EM = 0.56;

/**
 * How many lines `text` takes in a field `width` wide, from one to eight. Counted rather than
 * measured: a text area in the browser reports at least its own height as its content's, so a
 * field sized by that report could only grow.
 */
export function fieldLines(text: string, width: number, fontSize: number): number {
  // Until the field has been laid out, only line breaks count.
  const perLine =
    width > 0
      ? Math.max(1, Math.floor((width - FIELD_SIDE_PADDING) / (fontSize * CHARACTER_WIDTH_EM)))
      : Infinity;
  const lines = text
    .split('\n')
    .reduce((count, line) => count + Math.max(1, Math.ceil(line.length / perLine)), 0);
  return Math.min(MAX_FIELD_LINES, lines);
}

const styles = StyleSheet.create({
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.s,
    padding: Spacing.s,
    backgroundColor: INPUT_BAR,
    borderColor: INPUT_BAR_BORDER,
    borderWidth: 1,
    borderRadius: Radius.card,
    boxShadow: [{ color: Palette.shadow, offsetX: 0, offsetY: 2, blurRadius: 4 }],
  },
  field: { flex: 1, backgroundColor: Palette.transparent, minHeight: 40 },
  noUnderline: { display: 'none' },
  sendTile: {
    width: 48,
    height: 48,
    borderRadius: Radius.field,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
