// A text message: plain runs and emoji pictures inline in the bubble; a token that is no emoji of
// the table stays as text.
import { memo, useMemo } from 'react';
// The platform's own picture: it flows inline within the text on every platform.
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { ImMessage } from '../../service/records';
import { EMOJI_PICTURES } from './emoji/pictures';
import { splitEmoji } from './messageRules';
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
  return (
    <Pressable onLongPress={onLongPress ? () => onLongPress(msg) : undefined} delayLongPress={500} style={[bubbleStyles.bubble, own ? bubbleStyles.own : bubbleStyles.other]}>
      <Text style={[styles.text, own ? bubbleStyles.textOwn : bubbleStyles.textOther]}>
        {runs.map((run, i) =>
          run.kind === 'text' ? (
            run.text
          ) : (
            <Image key={i} source={EMOJI_PICTURES[run.picture]} style={styles.emoji} accessibilityLabel={run.key} />
          ),
        )}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 18 },
  emoji: { width: 18, height: 18 },
});
