import { memo, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import type { AppTextName } from '@/braidkit/app_texts';
import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { plainTextOf } from '@/components/share/plain_text';

import { FAILURE_TEXTS } from './chat_message_list';
import { useExchangeNews, type ExchangeNews } from './exchange_news';
import { useInFront } from './use_in_front';

/** What is said of `news`: the chef at work, the whole reply once it is in, or the failure. */
function announcementOf(news: ExchangeNews, appText: (name: AppTextName) => string): string {
  switch (news.kind) {
    case 'started':
      return appText('chatAnswering');
    case 'answered':
      return plainTextOf(news.reply.content ?? '');
    case 'failed':
      return appText(FAILURE_TEXTS[news.failure]);
  }
}

/**
 * The chat's one voice for screen readers, unseen: it says that the chef is answering, then the
 * answer once it is complete (the reply's row grows piece by piece without a word), or the notice
 * of a failure. On the web it is a polite live region. A device's reader is told directly instead,
 * since it may pass over a region nobody sees; the region is kept from it, so that it never says
 * the same twice, nor stops on the unseen text when moving through the screen. A chat page under
 * another says nothing: the one in front speaks for the session.
 */
export const ChatAnnouncer = memo(function ChatAnnouncer() {
  const { appText } = useBKLocalizations();
  // Counted, so that the same words said again (a second failure alike) are a new text to read.
  const [said, setSaid] = useState<{ text: string; count: number }>();
  const inFront = useInFront();
  useExchangeNews((news) => {
    const text = announcementOf(news, appText);
    if (text === '' || !inFront.current) return;
    setSaid((before) => ({ text, count: (before?.count ?? 0) + 1 }));
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  });
  return (
    <View
      testID="chat-announcer"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      importantForAccessibility={Platform.OS === 'web' ? undefined : 'no-hide-descendants'}
      accessibilityElementsHidden={Platform.OS !== 'web'}
      style={styles.unseen}
    >
      {said ? (
        <BKText key={said.count} look="chatSmall">
          {said.text}
        </BKText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but not out of the page's reading.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
