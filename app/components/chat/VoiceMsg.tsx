// A voice message: its length in whole seconds and a speaker; a tap plays it through the app's one
// player slot, or stops whatever that slot plays.
import Ionicons from '../../platform/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColor } from '../../common/look';
import { fileKind, voiceLength } from './messageRules';
import { bubbleStyles, isOwn } from './MessageRow';
import type { BubbleProps } from './TextMsg';
import { toggleVoice, useIsPlaying } from './voicePlayer';

/**
 * The bubble holds no playing state of its own. It asks the player about its address through
 * useIsPlaying and hands the same address to toggleVoice on a tap, so the icon and the selected
 * state follow the player and not the tap.
 */
export const VoiceMsg = memo(function VoiceMsg({ msg, onLongPress }: BubbleProps) {
  const own = isOwn(msg);
  // The fallback gives useIsPlaying and toggleVoice a string even when the message carries no
  // file.
  const url = msg.file?.url ?? '';
  const playing = useIsPlaying(url);
  const length = voiceLength(msg);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`语音 ${length}`}
      accessibilityState={{ selected: playing }}
      aria-selected={playing}
      onPress={() => void toggleVoice(url, fileKind(msg))}
      onLongPress={onLongPress ? () => onLongPress(msg) : undefined}
      delayLongPress={500}
      style={[bubbleStyles.bubble, styles.voice, own ? [bubbleStyles.own, styles.voiceOwn] : bubbleStyles.other]}
    >
      <Text style={[styles.length, own ? bubbleStyles.textOwn : bubbleStyles.textOther]}>{length}</Text>
      <Ionicons
        name={playing ? 'volume-high' : 'volume-medium-outline'}
        size={14}
        color={own ? AppColor.white : AppColor.text_3}
        style={own ? styles.iconOwn : undefined}
      />
    </Pressable>
  );
});

/**
 * With row-reverse the length, the first child, stands at the right edge and the icon at the left.
 * An own bubble turns back to row, which swaps them, and scaleX -1 mirrors the icon to match.
 */
const styles = StyleSheet.create({
  voice: {
    width: 140,
    height: 35,
    paddingVertical: 0,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  voiceOwn: { flexDirection: 'row' },
  length: { fontSize: 13 },
  iconOwn: { transform: [{ scaleX: -1 }] },
});
