// The chat's input bar: text with emoji, hold-to-talk, and the extra panel (photo, camera, quick
// reply). Everything goes out through the IM model; `hideMenu` closes the panels.
import Ionicons from '../../platform/icons';
import { memo, useCallback, useRef, useState, type ComponentProps } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppColor } from '../../common/look';
import { width } from '../../common/metrics';
import type { RecordedClip } from '../../platform/audio';
import { IMActions } from '../../models/IM';
import { useAppDispatch } from '../../models/hooks';
import { useAppEvent } from '../../shell/appEvents';
import { useBackHandler } from '../../shell/backHandlers';
import { EmojiPanel } from './EmojiPanel';
import { ExtraPanel } from './ExtraPanel';
import { extraTiles } from './extraTiles';
import { HoldToTalk } from './HoldToTalk';
import { MEDIA_TYPE } from '../../platform/wire';

export interface InputBarProps {
  /**
   * Handed unchanged to HoldToTalk; the bar itself keeps no recording state.
   */
  recordStatus: (isRecording: boolean) => void;
}

/**
 * The picture is 28 wide, the padding adds 2 and the hit slop 6 on each side, so a finger has 28 +
 * 4 + 12 = 44 points to hit.
 */
function Icon({ name, label, onPress }: { name: ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress} style={styles.icon}>
      <Ionicons name={name} size={28} color={AppColor.text_4A} />
    </Pressable>
  );
}

/**
 * The bar shows either the text field or the hold-to-talk button, and below it at most one panel:
 * each handler that opens a panel also closes the other. The draft is held here and not in the
 * field, so it survives a switch to voice and back, although that switch unmounts the field.
 */
export const InputBar = memo(function InputBar({ recordStatus }: InputBarProps) {
  const dispatch = useAppDispatch();
  const [msgText, setMsgText] = useState('');
  const [isTextMsg, setIsTextMsg] = useState(true);
  const [isExtraShown, setIsExtraShown] = useState(false);
  const [isEmojiShown, setIsEmojiShown] = useState(false);
  // Null while the hold-to-talk button stands in place of the field.
  const input = useRef<TextInput>(null);

  // Keeps one identity across renders, as state setters never change; the app event, the back
  // handler and the field's focus all share it.
  const closePanels = useCallback(() => {
    setIsExtraShown(false);
    setIsEmojiShown(false);
  }, []);
  useAppEvent('hideMenu', closePanels);
  // An open panel lies over the chat: back closes it before it leaves the chat.
  useBackHandler(isExtraShown || isEmojiShown, closePanels);

  const sendText = () => {
    // Kept for the deferred clear below, which empties the field only if it holds exactly this
    // text again. After sending "ok", a returned "ok" is removed, but a new draft "ok then" stays.
    const text = msgText;
    // Only an empty draft is held back; spaces or line breaks alone are sent as they are.
    if (text === '') return;
    setMsgText('');
    dispatch(IMActions.sendTextMsg({ text }));
    // Some keyboards put the sent text back once their own work is done: clear it again then.
    setTimeout(() => setMsgText((now) => (now === text ? '' : now)), 0);
    // Keeps the field ready for the next message.
    input.current?.focus();
  };

  // Sends a finished clip by its local path, with an empty `url`. The length arrives in seconds
  // and leaves in whole milliseconds: 3.2 becomes 3200, 2.3456 becomes 2346.
  const sendAudio = (clip: RecordedClip, seconds: number) => {
    dispatch(
      IMActions.sendFileMsg({
        type: MEDIA_TYPE.voice,
        file: { filePath: clip.uri, url: '', ext: clip.ext, size: 1, dur: Math.round(seconds * 1000) },
      }),
    );
  };

  const tiles = extraTiles(dispatch);

  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        {isTextMsg ? (
          <>
            <Icon
              name="mic-circle-outline"
              label="语音输入"
              onPress={() => {
                Keyboard.dismiss();
                setIsTextMsg(false);
                // The panels are drawn whatever the input mode, so one left open would stay below
                // the hold-to-talk button.
                closePanels();
              }}
            />
            <TextInput
              ref={input}
              accessibilityLabel="输入消息"
              style={styles.field}
              value={msgText}
              onChangeText={setMsgText}
              returnKeyType="send"
              enterKeyHint="send"
              // The field keeps the keyboard after a send (devices read the first, the browser the second).
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={sendText}
              onFocus={closePanels}
              maxLength={5000}
            />
            <Icon
              name="happy-outline"
              label="表情"
              onPress={() => {
                // Takes the focus from the field as well, so the next tap on it fires `onFocus`
                // again, and that closes the panel.
                Keyboard.dismiss();
                setIsExtraShown(false);
                // Set, not toggled: a second press leaves the emoji open for picking several in a
                // row. Each pick adds its key at the end of the draft, wherever the cursor was.
                setIsEmojiShown(true);
              }}
            />
            <Icon
              name="add-circle-outline"
              label="更多"
              onPress={() => {
                Keyboard.dismiss();
                // Unlike the emoji button this one toggles, so a second press closes the panel.
                setIsExtraShown((shown) => !shown);
                setIsEmojiShown(false);
              }}
            />
          </>
        ) : (
          <>
            <Icon name="keypad-outline" label="键盘输入" onPress={() => setIsTextMsg(true)} />
            <HoldToTalk sendAudio={sendAudio} recordStatus={recordStatus} />
          </>
        )}
      </View>
      {isEmojiShown ? <EmojiPanel onPick={(_type, _category, key) => setMsgText((text) => text + key)} /> : null}
      {isExtraShown ? <ExtraPanel tiles={tiles} onClose={() => setIsExtraShown(false)} /> : null}
    </View>
  );
});

/**
 * The field's radius of 18 is half its height of 36, which gives fully round ends.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.chatBar, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.borderDe },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 8, paddingHorizontal: 6 },
  icon: { padding: 2 },
  field: {
    width: width * 0.6,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    backgroundColor: AppColor.white,
    fontSize: 15,
    color: AppColor.text_1,
  },
});
