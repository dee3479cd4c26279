// A text message: plain runs and emoji pictures inline in the bubble; a token that is no emoji of
// the table stays as text.
import { memo, useMemo } from 'react';
// The platform's own picture: it flows inline within the text on every platform.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImMessage } from '../../service/records';
import { EMOJI_PICTURES } from './emoji/pictures';
import { drawnText, splitEmoji } from './messageRules';
import { bubbleStyles, isOwn } from './MessageRow';

export interface BubbleProps {
  msg: ImMessage;
  /** A long press on an own message asks for a recall. */
  onLongPress?: (msg: ImMessage) => void;
}

/** At most this much of a very long text is drawn: the bubble stays a bubble. */
const MAX_DRAWN = 5000;

export const TextMsg = memo(function TextMsg({ msg, onLongPress }: BubbleProps) {
  const own = isOwn(msg);
  const text = typeof msg.text === 'string' ? msg.text.slice(0, MAX_DRAWN) : '';
  const runs = useMemo(() => splitEmoji(text), [text]);
  const bubble = own ? ownBubble : otherBubble;
  const body = (
    <Text style={own ? styles.textOwn : styles.textOther}>
      {runs.map((run, i) =>
        run.kind === 'text' ? (
          drawnText(run.text)
        ) : (
          <Image key={i} source={EMOJI_PICTURES[run.picture]} style={styles.emoji} accessibilityLabel={run.key} />
        ),
      )}
    </Text>
  );
  // Only a message that may be recalled listens for touches; the others are plain bubbles.
  if (!onLongPress) return <View style={bubble}>{body}</View>;
  return (
    <Pressable onLongPress={() => onLongPress(msg)} delayLongPress={500} style={bubble}>
      {body}
    </Pressable>
  );
});

const ownBubble = [bubbleStyles.bubble, bubbleStyles.own];
const otherBubble = [bubbleStyles.bubble, bubbleStyles.other];

const styles = StyleSheet.create({
  textOwn: { fontSize: 13, lineHeight: 18, minHeight: 18, color: bubbleStyles.textOwn.color },
  textOther: { fontSize: 13, lineHeight: 18, minHeight: 18, color: bubbleStyles.textOther.color },
  emoji: { width: 18, height: 18 },
});
