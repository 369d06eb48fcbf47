import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '@/braidkit/assistive';
import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import type { ScrollController } from '@/braidkit/scroll_to_end';
import { useStore } from '@/braidkit/store';

import { useChatSession } from './chat_session';

/**
 * Over the conversation's end, for a user who scrolled up to read while the chef was answering:
 * the list stays where they are, and this takes them to the latest words when they want them. It
 * shows while an answer is on its way and, once it has come, until they are back at the end.
 */
export const JumpToLatest = memo(function JumpToLatest({
  controller,
}: {
  controller: ScrollController;
}) {
  const { appText } = useBKLocalizations();
  const atEnd = useStore(controller.atEnd);
  const answering = useChatSession((state) => state.exchange.kind === 'awaiting');
  const [unseen, setUnseen] = useState(false);
  // An answer that ends while the user reads above it is news they have not seen.
  useEffect(() => {
    if (answering && !atEnd) return () => setUnseen(true);
  }, [answering, atEnd]);
  useEffect(() => {
    if (atEnd) setUnseen(false);
  }, [atEnd]);
  if (atEnd || !(answering || unseen)) return null;
  return (
    <Pressable
      testID="chat-jump-to-latest"
      accessibilityRole="button"
      onPress={() => void controller.animateToEnd(200)}
      style={styles.button}
    >
      <MaterialIcons
        {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
        name="arrow-downward"
        size={16}
        color={Palette.ink}
      />
      <BKText look="chatSmall" color={Palette.ink}>
        {appText('chatJumpToLatest')}
      </BKText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: Spacing.m,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 48,
    paddingHorizontal: Spacing.l,
    borderRadius: Radius.chip,
    backgroundColor: Palette.teal,
  },
});
